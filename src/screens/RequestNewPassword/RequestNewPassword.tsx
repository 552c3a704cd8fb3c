import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { TranslationKey } from '@/i18n/translations';
import { useNavigator } from '@/platform/navigation';
import { apiRequest } from '@/server/apiRequest';
import { isValidEmail } from '@/server/isValidEmail';
import { showGlobalError } from '@/server/showGlobalError';
import { useAppSelector } from '@/store/AppStore';
import { Button } from '@/ui/Button';
import { CloseButton } from '@/ui/CloseButton';
import { InputField } from '@/ui/InputField';
import { StatusBarSpacer } from '@/ui/StatusBarSpacer';
import { StyledText } from '@/ui/StyledText';
import { Theme } from '@/ui/Theme';

export const FORGOT_PASSWORD_MUTATION =
  'mutation($username: String!) { forgotPassword(username: $username) { message } }';

// The first failing check; the address is taken as typed, blanks included.
function usernameProblem(username: string): TranslationKey | null {
  if (!username) return 'fillInAllFields';
  if (!isValidEmail(username)) return 'wrongEmailFormat';
  return null;
}

export function RequestNewPassword() {
  const navigator = useNavigator();
  const langData = useAppSelector((s) => s.langData);
  const [username, setUsername] = useState('');
  const [loading, setLoading] = useState(false);
  // Each request mails a new temporary password, so a second press must not send another.
  const sending = useRef(false);

  const closeModal = () => navigator.dismissModal();

  const requestNewPassword = async () => {
    const problem = usernameProblem(username);
    if (problem) {
      showGlobalError(langData[problem]);
      return;
    }
    if (sending.current) return;
    sending.current = true;
    setLoading(true);
    try {
      await apiRequest(FORGOT_PASSWORD_MUTATION, { username }, { checkToken: false });
    } catch {
      // The request client has shown the message; the address stays for another try.
      sending.current = false;
      setLoading(false);
      return;
    }
    // The modal goes away, so the spinner is left running.
    closeModal();
  };

  return (
    <View style={styles.screen}>
      <StatusBarSpacer />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.closeRow}>
          <CloseButton handler={closeModal} accessibilityLabel={langData.close} />
        </View>
        <View style={styles.title}>
          <StyledText mainTitle title={langData.requestNewPasswordTitle} />
        </View>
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
      </ScrollView>
      <View style={styles.footer}>
        <Button yellow loading={loading} title={langData.send} handler={requestNewPassword} />
      </View>
    </View>
  );
}

const SIDE = 30;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.colors.white },
  scroll: { flex: 1 },
  content: { paddingHorizontal: SIDE, paddingTop: 15, paddingBottom: 20 },
  closeRow: { alignItems: 'flex-end' },
  title: { marginTop: 20, marginBottom: 35 },
  message: { marginTop: 25 },
  footer: { paddingHorizontal: SIDE, paddingTop: 10, paddingBottom: 30 },
});
