/*
 * Shows a modal with two password fields and sends the new password once both are filled in and
 * equal. Typing updates a single state object; pressing Save hands the first problem found, or
 * null, to useModalSubmit together with the request to make. That hook also supplies the loading
 * flag that drives the button's spinner. Closing with the cross only dismisses the modal.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TranslationKey } from '@/i18n/translations';
import { useNavigator } from '@/platform/navigation';
import { useModalSubmit } from '@/screens/useModalSubmit';
import { apiRequest } from '@/server/apiRequest';
import { SET_PASSWORD_MUTATION } from '@/server/documents/account';
import { useAppSelector } from '@/store/AppStore';
import { InputField } from '@/ui/InputField';
import { ModalForm } from '@/ui/ModalForm';

/**
 * The field names double as the `inputKey` values below, because onChange writes under the key it
 * is given. Renaming one without the other would leave that field's typed text out of the checks.
 */
type InputData = { newPassword: string; confirmPassword: string };

// The first failing check, in the order the citizen should fix them; null when all pass.
function passwordProblem({ newPassword, confirmPassword }: InputData): TranslationKey | null {
  // Comes before the comparison, so one empty field is reported as missing rather than as a
  // mismatch. Nothing is trimmed: a password of spaces counts as filled in.
  if (!newPassword || !confirmPassword) return 'fillInAllFields';
  if (newPassword !== confirmPassword) return 'passwordConfirm';
  return null;
}

export function ChangePassword() {
  const navigator = useNavigator();
  const langData = useAppSelector((s) => s.langData);
  const { loading, submit } = useModalSubmit();
  const [inputData, setInputData] = useState<InputData>({ newPassword: '', confirmPassword: '' });

  // Builds on the current state rather than the rendered one, so an update to one field cannot
  // undo an update to the other made before the next render.
  const onChange = (key: string, text: string) =>
    setInputData((current) => ({ ...current, [key]: text }));

  const closeModal = () => navigator.dismissModal();

  // The request is passed as a function, so it does not start when submit is called with a
  // problem. It sends `newPassword` as typed; the confirmation never leaves the screen.
  const setNewPassword = () =>
    submit(passwordProblem(inputData), () =>
      apiRequest(SET_PASSWORD_MUTATION, { input: { password: inputData.newPassword } }),
    );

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
        showPasswordLabel={langData.showPassword}
        hidePasswordLabel={langData.hidePassword}
        value={inputData.newPassword}
        onChange={onChange}
      />
      <View style={styles.gap}>
        <InputField
          inputKey="confirmPassword"
          testID="confirm-password"
          secureTextEntry
          placeholder={langData.confirmNewPassword}
          showPasswordLabel={langData.showPassword}
          hidePasswordLabel={langData.hidePassword}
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
