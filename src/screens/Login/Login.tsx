/*
 * Draws the registration and sign-in pages in one pager and turns what is typed or granted there
 * into a session. The texts of both forms live here as state; the two LoginTab pages get them
 * together with callbacks for editing and submitting. Typed forms are checked first, while the
 * Facebook and Apple paths skip those checks. All of them end in graphqlFetch, which lets one
 * mutation through at a time and hands its answer to signIn.
 */
import React, { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { LangData } from '@/i18n/translations';
import { isAppleSignInAvailable, signInWithApple } from '@/platform/appleSignIn';
import {
  configureFacebook,
  getCurrentAccessToken,
  logInWithReadPermissions,
} from '@/platform/facebook';
import { useNavigator } from '@/platform/navigation';
import { Pager, type PagerHandle } from '@/platform/pager';
import { apiRequest, type Variables } from '@/server/apiRequest';
import { AppConfig } from '@/server/AppConfig';
import {
  APPLE_LOGIN_MUTATION,
  LOGIN_MUTATION,
  REGISTER_MUTATION,
} from '@/server/documents/session';
import { signIn, type LoginAnswer } from '@/server/session';
import { showGlobalError } from '@/server/showGlobalError';
import { useAppDispatch, useAppSelector } from '@/store/AppStore';
import { StatusBarSpacer } from '@/ui/StatusBarSpacer';
import { themedStyles } from '@/ui/ThemeProvider';

import {
  EMPTY_LOG_IN,
  EMPTY_SIGN_UP,
  type FieldEntry,
  LOG_IN_FIELDS,
  type LogInData,
  logInProblem,
  SIGN_UP_FIELDS,
  type SignUpData,
  signUpProblem,
} from './loginForms';
import { LoginTab } from './LoginTab';
import { TabHeader } from './TabHeader';

const FACEBOOK_PERMISSIONS = ['public_profile', 'email'];

/**
 * Swaps each placeholder key for its text in the current language: { key: 'username', placeholder:
 * 'email' } keeps the key username and shows langData.email. Login calls it on each render, so a
 * change of language reaches the fields.
 */
function inputConfig<K extends string>(fields: FieldEntry<K>[], langData: LangData) {
  return fields.map(({ key, placeholder, password }) => ({
    key,
    placeholder: langData[placeholder],
    password,
  }));
}

export function Login() {
  const styles = useStyles();
  const navigator = useNavigator();
  const dispatch = useAppDispatch();
  const langData = useAppSelector((s) => s.langData);
  const [activeTabIndex, setActiveTabIndex] = useState(0);
  const [loading, setLoading] = useState(false);
  const [signUpData, setSignUpData] = useState<SignUpData>(EMPTY_SIGN_UP);
  const [logInData, setLogInData] = useState<LogInData>(EMPTY_LOG_IN);
  const pager = useRef<PagerHandle>(null);
  // The sign-in fields as they stand after the Facebook dialog, which may outlast a render.
  const latestLogIn = useRef(logInData);
  // One request at a time: a second press while one is under way would sign up twice.
  const sending = useRef(false);

  // Runs after a render that changed the fields, so an async function started in an earlier render
  // can still read the newest text through the ref.
  useEffect(() => {
    latestLogIn.current = logInData;
  }, [logInData]);

  const [appleAvailable, setAppleAvailable] = useState(false);
  useEffect(() => {
    let live = true;
    void isAppleSignInAvailable().then((available) => {
      if (live) setAppleAvailable(available);
    });
    // Unmounting drops a late availability answer instead of setting state on a screen that has
    // gone.
    return () => {
      live = false;
    };
  }, []);

  // Moves the header and the pager together. From 0 to 1 the direction is 1 and setPage gets 0 + 1
  // = 1; from 1 to 0 it is -1 and setPage gets 0. The step equals the target only because the two
  // pages are neighbours.
  const changeTab = (target: number) => {
    if (target === activeTabIndex) return;
    const direction = activeTabIndex < target ? 1 : -1;
    setActiveTabIndex(target);
    pager.current?.setPage(activeTabIndex + direction);
  };

  // Merges into the current state, not the rendered one, so two edits before the next render both
  // survive. The key must be one of the record's own fields, as the entries of SIGN_UP_FIELDS are.
  const handleSignUpInput = (key: string, text: string) =>
    setSignUpData((current) => ({ ...current, [key]: text }));

  const handleLogInInput = (key: string, text: string) =>
    setLogInData((current) => ({ ...current, [key]: text }));

  // Callers turn the spinner on first; a failure here turns it off and frees the lock, so the user
  // can try again. After a success the lock stays taken, and no further request can leave before
  // the screen goes.
  const graphqlFetch = async (
    document: typeof LOGIN_MUTATION | typeof REGISTER_MUTATION | typeof APPLE_LOGIN_MUTATION,
    variables: Variables,
  ) => {
    // A ref is read here because loading is fixed within one render: two quick presses would both
    // see it as false.
    if (sending.current) return;
    sending.current = true;
    let data: LoginAnswer;
    try {
      data = await apiRequest(document, variables, { checkToken: false });
    } catch {
      // The request client has shown the message; every field keeps its text.
      sending.current = false;
      setLoading(false);
      return;
    }
    // The whole screen tree goes, this screen with it, so the spinner is left running.
    signIn(dispatch, data);
  };

  // Shows the first problem found and sends nothing until there is none. The confirmation is only
  // compared with the password and never sent.
  const handleSignUp = () => {
    const problem = signUpProblem(signUpData);
    if (problem) {
      showGlobalError(langData[problem]);
      return;
    }
    const { name, username, password } = signUpData;
    setLoading(true);
    void graphqlFetch(REGISTER_MUTATION, {
      item: { username, name, password },
      username,
      password,
    });
  };

  // Takes the record as an argument because facebookLogin passes one that has not been rendered
  // yet.
  const handleLogin = (data: LogInData) => {
    setLoading(true);
    void graphqlFetch(LOGIN_MUTATION, { ...data });
  };

  const handleLoginWithCheck = () => {
    const problem = logInProblem(logInData);
    if (problem) {
      showGlobalError(langData[problem]);
      return;
    }
    handleLogin(logInData);
  };

  // Cancelling, or getting no access token, returns before the spinner starts, so there is nothing
  // to undo. Otherwise the token joins whatever the fields hold by then, and the record skips
  // logInProblem, since the fields may well be blank.
  const facebookLogin = async () => {
    let next: LogInData;
    try {
      configureFacebook({ appId: AppConfig.FACEBOOK_APP_ID, sdkUrl: AppConfig.FACEBOOK_SDK_URL });
      const { isCancelled } = await logInWithReadPermissions(FACEBOOK_PERMISSIONS);
      if (isCancelled) return;
      const current = await getCurrentAccessToken();
      if (!current?.accessToken) return;
      next = { ...latestLogIn.current, token: String(current.accessToken) };
    } catch {
      // A Facebook sign-in that does not come about is the citizen's own choice or the SDK's
      // trouble; neither gets a message.
      return;
    }
    // The effect would update the ref only after the next render, and logInData in this closure
    // still holds the old record, so next is put in the ref by hand and passed on directly.
    latestLogIn.current = next;
    setLogInData(next);
    handleLogin(next);
  };

  const appleLogin = async () => {
    let credential;
    try {
      credential = await signInWithApple();
    } catch {
      // As with Facebook: a sign-in that does not come about gets no message.
      return;
    }
    // Without a credential the attempt ends as quietly as after an error, with the spinner not yet
    // started.
    if (!credential) return;
    setLoading(true);
    void graphqlFetch(APPLE_LOGIN_MUTATION, {
      token: credential.identityToken,
      nonce: credential.nonce,
      name: credential.fullName,
      code: credential.authorizationCode,
    });
  };

  const openRequestNewPassword = () => navigator.showModal('RequestNewPassword');

  // What the registration and the sign-in page offer alike.
  const bothTabs = {
    loading,
    facebookLogin,
    appleLogin: appleAvailable ? appleLogin : undefined,
    showPasswordLabel: langData.showPassword,
    hidePasswordLabel: langData.hidePassword,
  };

  // Swiping is off, so the header and the link rows change pages through changeTab, and
  // onPageSelected reports the page the pager shows back into activeTabIndex.
  return (
    <View style={styles.screen}>
      <StatusBarSpacer />
      <TabHeader
        titles={[langData.register, langData.login]}
        activeIndex={activeTabIndex}
        onSelect={changeTab}
      />
      <Pager
        ref={pager}
        testID="login-pager"
        scrollEnabled={false}
        onPageSelected={setActiveTabIndex}
      >
        <LoginTab
          testID="signup"
          text1={langData.registrationText1}
          inputData={signUpData}
          inputConfig={inputConfig(SIGN_UP_FIELDS, langData)}
          handleInputChange={handleSignUpInput}
          btnTitle={langData.registrationBtnTitle}
          buttonHandler={handleSignUp}
          linkText={langData.registrationLinkText}
          linkTitle={langData.registrationLinkTitle}
          changeTab={() => changeTab(1)}
          appleKind="signUp"
          {...bothTabs}
        />
        <LoginTab
          testID="signin"
          text1={langData.logInText1}
          inputData={logInData}
          inputConfig={inputConfig(LOG_IN_FIELDS, langData)}
          handleInputChange={handleLogInInput}
          btnTitle={langData.login}
          buttonHandler={handleLoginWithCheck}
          link2Text={langData.logInLink2Text}
          link2Title={langData.logInLink2Title}
          link2Handler={openRequestNewPassword}
          linkText={langData.logInLinkText}
          linkTitle={langData.logInLinkTitle}
          changeTab={() => changeTab(0)}
          appleKind="signIn"
          {...bothTabs}
        />
      </Pager>
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.colors.white },
}));
