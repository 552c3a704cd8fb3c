import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { loginRoot } from '@/app/roots';
import { useNavigator } from '@/platform/navigation';
import { apiRequest } from '@/server/apiRequest';
import { HAS_PASSWORD_QUERY, ME_DELETE_MUTATION } from '@/server/documents/account';
import { forgetResident, signOut } from '@/server/session';
import { showGlobalError } from '@/server/showGlobalError';
import { useAppDispatch, useAppSelector } from '@/store/AppStore';
import { dropOutboxOfAction } from '@/store/outbox';
import { forgetValue } from '@/store/persisted';
import { InputField } from '@/ui/InputField';
import { ModalForm } from '@/ui/ModalForm';
import { StyledText } from '@/ui/StyledText';

export function DeleteAccount() {
  const navigator = useNavigator();
  const dispatch = useAppDispatch();
  const langData = useAppSelector((s) => s.langData);
  const account = useAppSelector((s) => s.account);
  // Unknown until the service says; an account made through Facebook or Apple has no password.
  const [hasPassword, setHasPassword] = useState<boolean | null>(null);
  const [password, setPassword] = useState('');
  const [armed, setArmed] = useState(false);
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    let live = true;
    apiRequest(HAS_PASSWORD_QUERY)
      .then((data) => {
        if (live) setHasPassword(data?.me?.hasPassword !== false);
      })
      .catch(() => {
        // The client has shown the message; asking for the password is the safe way to go on.
        if (live) setHasPassword(true);
      });
    return () => {
      live = false;
    };
  }, []);

  const closeModal = () => navigator.dismissModal();

  const deleteAccount = async () => {
    if (hasPassword === null || loading) return;
    if (hasPassword && !password) {
      showGlobalError(langData.fillInAllFields);
      return;
    }
    if (!hasPassword && !armed) {
      setArmed(true);
      return;
    }
    setLoading(true);
    try {
      await apiRequest(ME_DELETE_MUTATION, {
        password: hasPassword ? password : null,
      });
    } catch {
      // The request client has shown the message; the field stays as typed.
      setLoading(false);
      return;
    }
    // Reports left waiting on this phone can never be sent for an account that is gone.
    if (account) dispatch(dropOutboxOfAction(account));
    // The service dropped this device with the account; only the device's own note of it stays.
    void forgetValue('PUSH_TOKEN');
    try {
      await signOut(dispatch);
    } catch {
      // The account is gone, so the stored refresh token can never sign in again.
      forgetResident(dispatch);
      loginRoot();
    }
    navigator.dismissModal();
    showGlobalError(langData.accountDeleted);
  };

  const confirmText = hasPassword === false ? langData.deleteAccountTapText : '';
  return (
    <ModalForm
      title={langData.deleteAccountTitle}
      closeLabel={langData.close}
      onClose={closeModal}
      btnTitle={armed ? langData.deleteAccountConfirmBtnTitle : langData.deleteAccountBtnTitle}
      btnRed
      loading={loading || hasPassword === null}
      onSubmit={deleteAccount}
    >
      <StyledText text title={langData.deleteAccountText} />
      <View style={styles.gap}>
        {hasPassword ? (
          <>
            <StyledText text title={langData.deleteAccountPasswordText} />
            <View style={styles.gap}>
              <InputField
                inputKey="password"
                testID="delete-password"
                secureTextEntry
                placeholder={langData.password}
                showPasswordLabel={langData.showPassword}
                hidePasswordLabel={langData.hidePassword}
                value={password}
                onChange={(_key, text) => setPassword(text)}
              />
            </View>
          </>
        ) : (
          <StyledText text title={confirmText} />
        )}
      </View>
    </ModalForm>
  );
}

const styles = StyleSheet.create({
  gap: { marginTop: 20 },
});
