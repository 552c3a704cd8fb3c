/*
 * Shows a modal form that asks for an e-mail address and requests a new password for it. The typed
 * text is the one piece of state kept here. On submit it is checked locally, and `useModalSubmit`
 * receives the result together with the request to run, while also supplying the `loading` flag
 * for the button.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TranslationKey } from '@/i18n/translations';
import { useNavigator } from '@/platform/navigation';
import { useModalSubmit } from '@/screens/useModalSubmit';
import { apiRequest } from '@/server/apiRequest';
import { FORGOT_PASSWORD_MUTATION } from '@/server/documents/account';
import { isValidEmail } from '@/server/isValidEmail';
import { useAppSelector } from '@/store/AppStore';
import { InputField } from '@/ui/InputField';
import { ModalForm } from '@/ui/ModalForm';
import { StyledText } from '@/ui/StyledText';

// The first failing check; the address is taken as typed, blanks included.
function usernameProblem(username: string): TranslationKey | null {
  // Must come first: an empty field would fail the e-mail check as well and get the format
  // message. '' gives 'fillInAllFields', while 'ana@dirna' gives 'wrongEmailFormat'.
  if (!username) return 'fillInAllFields';
  if (!isValidEmail(username)) return 'wrongEmailFormat';
  return null;
}

export function RequestNewPassword() {
  const navigator = useNavigator();
  const langData = useAppSelector((s) => s.langData);
  const [username, setUsername] = useState('');
  // Each request mails a new temporary password, so a second press must not send another.
  const { loading, submit } = useModalSubmit();

  const closeModal = () => navigator.dismissModal();

  // The request is passed as a function, so nothing is sent while the arguments are built;
  // `submit` gets the problem key, or null, alongside it. The address goes out exactly as it was
  // checked.
  const requestNewPassword = () =>
    submit(usernameProblem(username), () =>
      apiRequest(FORGOT_PASSWORD_MUTATION, { username }, { checkToken: false }),
    );

  return (
    <ModalForm
      title={langData.requestNewPasswordTitle}
      closeLabel={langData.close}
      onClose={closeModal}
      btnTitle={langData.send}
      loading={loading}
      onSubmit={requestNewPassword}
    >
      <InputField
        inputKey="username"
        testID="request-username"
        placeholder={langData.email}
        value={username}
        onChange={(_key, text) => setUsername(text)}
      />
      <View style={styles.message}>
        <StyledText text title={langData.requestNewPasswordMessage} />
      </View>
    </ModalForm>
  );
}

const styles = StyleSheet.create({
  message: { marginTop: 25 },
});
