/*
 * Lays out one page of the login screen, from the Facebook button through the fields to the submit
 * button and link rows. It keeps no state: texts come in through inputData and edits go out
 * through handleInputChange, so the parent decides what is stored and sent. The fields are built
 * from inputConfig, which lets one component serve both the four-field registration and the
 * two-field sign-in.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppleSignInButton } from '@/platform/appleSignIn';
import { Button } from '@/ui/Button';
import { InputField } from '@/ui/InputField';
import { StyledText } from '@/ui/StyledText';

import { FacebookButton } from './FacebookButton';
import { LinkRow } from './LinkRow';

export type InputEntry = { key: string; placeholder: string; password: boolean };

export type LoginTabProps = {
  text1?: string;
  btnTitle?: string;
  /**
   * Looked up by the key of each inputConfig entry; a key missing here shows as an empty text, so
   * the field's value is a string from the start.
   */
  inputData?: Record<string, string>;
  inputConfig?: InputEntry[];
  linkText?: string;
  linkTitle?: string;
  link2Text?: string;
  link2Title?: string;
  // The link rows are drawn only when given their handlers.
  link2Handler?: () => void;
  changeTab?: () => void;
  /**
   * Reaches the submit button alone. The Facebook and Apple buttons still take presses meanwhile,
   * and the sending check in Login drops a request that they lead to while another is under way.
   */
  loading?: boolean;
  handleInputChange?: (key: string, text: string) => void;
  buttonHandler?: () => void;
  facebookLogin?: () => void;
  // Given only where Sign in with Apple is offered; its bar then follows the Facebook one.
  appleLogin?: () => void;
  appleKind?: 'signUp' | 'signIn';
  // Screen-reader names of the password fields' visibility toggle.
  showPasswordLabel?: string;
  hidePasswordLabel?: string;
  // Prefix of the test ids of this tab's controls.
  testID?: string;
};

/**
 * Default for the handlers whose controls are drawn regardless. The link and Apple handlers have
 * no default, because leaving them undefined is what hides their controls.
 */
const noop = () => {};

export function LoginTab({
  text1 = '',
  btnTitle = '',
  inputData = {},
  inputConfig = [],
  linkText = '',
  linkTitle = '',
  link2Text = '',
  link2Title = '',
  link2Handler,
  changeTab,
  loading = false,
  handleInputChange = noop,
  buttonHandler = noop,
  facebookLogin = noop,
  appleLogin,
  appleKind = 'signIn',
  showPasswordLabel = '',
  hidePasswordLabel = '',
  testID = 'login-tab',
}: LoginTabProps) {
  // With taps set to "handled", a press on a button works at once while the keyboard is open,
  // instead of only closing it. Test ids join the prefix and the key: testID "signup" with the key
  // username gives "signup-username", and the submit button gets "signup-submit".
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <FacebookButton onPress={facebookLogin} testID={`${testID}-facebook`} />
      {appleLogin ? (
        <View style={styles.apple}>
          <AppleSignInButton kind={appleKind} onPress={appleLogin} testID={`${testID}-apple`} />
        </View>
      ) : null}
      <View style={styles.hint}>
        <StyledText textLight center title={text1} />
      </View>
      {inputConfig.map((entry) => (
        <View key={entry.key} style={styles.field}>
          <InputField
            inputKey={entry.key}
            testID={`${testID}-${entry.key}`}
            value={inputData[entry.key] ?? ''}
            placeholder={entry.placeholder}
            secureTextEntry={entry.password}
            showPasswordLabel={showPasswordLabel}
            hidePasswordLabel={hidePasswordLabel}
            onChange={handleInputChange}
          />
        </View>
      ))}
      <View style={styles.button}>
        <Button
          yellow
          title={btnTitle}
          loading={loading}
          handler={buttonHandler}
          testID={`${testID}-submit`}
        />
      </View>
      <LinkRow
        text={link2Text}
        title={link2Title}
        handler={link2Handler}
        testID={`${testID}-link2`}
      />
      <LinkRow text={linkText} title={linkTitle} handler={changeTab} testID={`${testID}-link`} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingHorizontal: 30, paddingTop: 30, paddingBottom: 30 },
  apple: { marginTop: 12 },
  hint: { marginTop: 25, marginBottom: 5 },
  field: { marginTop: 15 },
  button: { marginTop: 35 },
});
