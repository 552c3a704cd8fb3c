import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { TranslationKey } from '@/i18n/translations';
import { useNavigator } from '@/platform/navigation';
import { apiRequest } from '@/server/apiRequest';
import { showGlobalError } from '@/server/showGlobalError';
import { useAppSelector } from '@/store/AppStore';
import { Button } from '@/ui/Button';
import { CloseButton } from '@/ui/CloseButton';
import { InputField } from '@/ui/InputField';
import { StatusBarSpacer } from '@/ui/StatusBarSpacer';
import { StyledText } from '@/ui/StyledText';
import { Theme } from '@/ui/Theme';

const SET_PASSWORD_MUTATION = 'mutation($input: AccountInput!) { meEdit(item: $input) { name } }';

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
          <StyledText mainTitle title={langData.changePasswordTitle} />
        </View>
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
      </ScrollView>
      <View style={styles.footer}>
        <Button yellow loading={loading} title={langData.save} handler={setNewPassword} />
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
  gap: { marginTop: 20 },
  footer: { paddingHorizontal: SIDE, paddingTop: 10, paddingBottom: 30 },
});
