/*
 * Signs a staff member in with email, password and a one-time code. The fields are local state,
 * sent together by one mutation, and the session in the answer goes to useStartSession. No
 * navigation follows: Gate swaps this form for the page at the current address, so a link opened
 * while signed out leads to its page after sign-in.
 */
import {
  Alert,
  Button,
  Center,
  Paper,
  PasswordInput,
  Stack,
  TextInput,
  Title,
} from '@mantine/core';
import { useMutation } from '@tanstack/react-query';
import { useState, type FormEvent } from 'react';

import { LanguageSwitch } from '../app/LanguageSwitch';
import { staffRequest } from '../data/client';
import { SIGN_IN_MUTATION } from '../data/documents';
import { useStartSession } from '../data/session';
import { useT } from '../i18n/useT';

export function SignIn() {
  const t = useT();
  const start = useStartSession();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Held as text to keep leading zeros; the field strips other characters and the pattern asks for
  // six digits.
  const [code, setCode] = useState('');
  const signIn = useMutation({
    mutationFn: () => staffRequest(SIGN_IN_MUTATION, { email, password, code }),
    onSuccess: ({ signIn: session }) => start(session),
    // Email and password stay for the next attempt, but the code is short-lived and has to be
    // typed afresh. The alert has one text for whatever went wrong, be it a wrong password or a
    // lost connection.
    onError: () => setCode(''),
  });
  const submit = (event: FormEvent) => {
    // The browser's own submit would reload the page and discard the mutation.
    event.preventDefault();
    signIn.mutate();
  };
  return (
    <Center mih="100vh" component="main">
      <Paper withBorder shadow="sm" p="xl" w={400}>
        <form onSubmit={submit} aria-labelledby="sign-in-title">
          <Stack>
            <Title order={1} size="h2" id="sign-in-title">
              {t('appTitle')}
            </Title>
            <LanguageSwitch />
            {signIn.isError && (
              <Alert color="red" role="alert">
                {t('signInFailed')}
              </Alert>
            )}
            <TextInput
              label={t('email')}
              type="email"
              autoComplete="username"
              required
              value={email}
              onChange={(e) => setEmail(e.currentTarget.value)}
            />
            <PasswordInput
              label={t('password')}
              autoComplete="current-password"
              required
              value={password}
              onChange={(e) => setPassword(e.currentTarget.value)}
            />
            <TextInput
              label={t('code')}
              inputMode="numeric"
              autoComplete="one-time-code"
              pattern="[0-9]{6}"
              maxLength={6}
              required
              value={code}
              onChange={(e) => setCode(e.currentTarget.value.replace(/\D/g, ''))}
            />
            <Button type="submit" loading={signIn.isPending}>
              {t('signIn')}
            </Button>
          </Stack>
        </form>
      </Paper>
    </Center>
  );
}
