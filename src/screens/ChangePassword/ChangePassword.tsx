import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TranslationKey } from '@/i18n/translations';
import { useNavigator } from '@/platform/navigation';
import { apiRequest } from '@/server/apiRequest';
import { SET_PASSWORD_MUTATION } from '@/server/documents/account';
import { showGlobalError } from '@/server/showGlobalError';
import { useAppSelector } from '@/store/AppStore';
import { InputField } from '@/ui/InputField';
import { ModalForm } from '@/ui/ModalForm';

type InputData = { newPassword: string; confirmPassword: string };

// The first failing check, in the order the citizen should fix them; null when all pass.
function passwordProblem({ newPassword, confirmPassword }: InputData): TranslationKey | null {
  if (!newPassword || !confirmPassword) return 'fillInAllFields';
  if (newPassword !== confirmPassword) return 'passwordConfirm';
  return null;
}

export function ChangePassword() {
  const navigator = useNavigator();
  const langData = useAppSelector((s) => s.langData);
  const [loading, setLoading] = useState(false);
  const [inputData, setInputData] = useState<InputData>({ newPassword: '', confirmPassword: '' });

  const onChange = (key: string, text: string) =>
    setInputData((current) => ({ ...current, [key]: text }));

  const closeModal = () => navigator.dismissModal();

  const setNewPassword = async () => {
    const problem = passwordProblem(inputData);
    if (problem) {
      showGlobalError(langData[problem]);
      return;
    }
    setLoading(true);
    try {
      await apiRequest(SET_PASSWORD_MUTATION, { input: { password: inputData.newPassword } });
    } catch {
      // The request client has shown the message; both fields stay as typed.
      setLoading(false);
      return;
    }
    // The screen goes away, so the spinner is left running.
    closeModal();
  };

  return (
    <ModalForm
      title={langData.changePasswordTitle}
      closeLabel={langData.close}
      onClose={closeModal}
      btnTitle={langData.save}
      loading={loading}
      onSubmit={setNewPassword}
    >
      <InputField
        inputKey="newPassword"
        testID="new-password"
        secureTextEntry
        placeholder={langData.newPassword}
        value={inputData.newPassword}
        onChange={onChange}
      />
      <View style={styles.gap}>
        <InputField
          inputKey="confirmPassword"
          testID="confirm-password"
          secureTextEntry
          placeholder={langData.confirmNewPassword}
          value={inputData.confirmPassword}
          onChange={onChange}
        />
      </View>
    </ModalForm>
  );
}

const styles = StyleSheet.create({
  gap: { marginTop: 20 },
});
