/*
 * Lets an invited staff member set a password and register an authenticator app, using the token
 * from the address. The token first fetches the enrolment, with its email, QR code and secret, and
 * the form appears once that has arrived. Submitting sends the token with the password and a code
 * from the app; the answer carries a session, so no separate sign-in follows.
 */
import {
  Alert,
  Button,
  Center,
  Code,
  Image,
  Loader,
  Paper,
  PasswordInput,
  Stack,
  Text,
  TextInput,
  Title,
} from '@mantine/core';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useState, type FormEvent } from 'react';

import { LanguageSwitch } from '../app/LanguageSwitch';
import { navigate } from '../app/router';
import { staffRequest } from '../data/client';
import { ENROL_MUTATION, ENROLMENT_QUERY } from '../data/documents';
import { useStartSession } from '../data/session';
import { useT } from '../i18n/useT';

export function Enrol({ token }: { token: string }) {
  const t = useT();
  const start = useStartSession();
  const [password, setPassword] = useState('');
  const [again, setAgain] = useState('');
  // Text and not a number, so that a code such as 012345 keeps its leading zero. The field drops
  // whatever is not a digit.
  const [code, setCode] = useState('');
  // No retries: a refused token shows the alert at once, not after the library's repeated
  // attempts.
  const enrolment = useQuery({
    queryKey: ['enrolment', token],
    queryFn: () => staffRequest(ENROLMENT_QUERY, { token }),
    retry: false,
  });
  const enrol = useMutation({
    mutationFn: () => staffRequest(ENROL_MUTATION, { token, password, code }),
    onSuccess: ({ enrol: session }) => {
      // The session starts before the address changes. Gate shows this form for as long as the
      // route is 'enrol', and after the move it looks for a session; without one it would show
      // SignIn. Replacing the entry keeps the Back button from returning to the enrolment link.
      start(session);
      navigate('', { replace: true });
    },
  });
  // An untouched second field is not marked as an error; its `required` attribute is what stops an
  // empty one from being submitted.
  const differ = again !== '' && again !== password;
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!differ) enrol.mutate();
  };
  // Undefined while loading and after a failure, which keeps the form hidden. Its QR code is SVG
  // text placed in a data URI and has to be percent-encoded there, as a plain # would end the
  // image data early.
  const info = enrolment.data?.enrolment;
  return (
    <Center mih="100vh" component="main">
      <Paper withBorder shadow="sm" p="xl" w={460}>
        <Stack>
          <Title order={1} size="h2">
            {t('enrolTitle')}
          </Title>
          <LanguageSwitch />
          {enrolment.isPending && <Loader aria-label={t('loading')} />}
          {enrolment.isError && (
            <Alert color="red" role="alert">
              {t('enrolGone')}
            </Alert>
          )}
          {info && (
            <form onSubmit={submit}>
              <Stack>
                <Text>{info.email}</Text>
                <Text size="sm">{t('enrolIntro')}</Text>
                <Image
                  src={`data:image/svg+xml;charset=utf-8,${encodeURIComponent(info.qrSvg)}`}
                  alt={t('qrAlt')}
                  w={200}
                  h={200}
                />
                <Text size="sm">
                  {t('secret')}: <Code data-testid="totp-secret">{info.secret}</Code>
                </Text>
                {enrol.isError && (
                  <Alert color="red" role="alert">
                    {enrol.error.message}
                  </Alert>
                )}
                <PasswordInput
                  label={t('password')}
                  autoComplete="new-password"
                  minLength={12}
                  required
                  value={password}
                  onChange={(e) => setPassword(e.currentTarget.value)}
                />
                <PasswordInput
                  label={t('passwordAgain')}
                  autoComplete="new-password"
                  required
                  value={again}
                  error={differ ? t('passwordsDiffer') : undefined}
                  onChange={(e) => setAgain(e.currentTarget.value)}
                />
                <TextInput
                  label={t('code')}
                  inputMode="numeric"
                  autoComplete="one-time-code"
                  maxLength={6}
                  required
                  value={code}
                  onChange={(e) => setCode(e.currentTarget.value.replace(/\D/g, ''))}
                />
                <Button type="submit" loading={enrol.isPending}>
                  {t('enrolDone')}
                </Button>
              </Stack>
            </form>
          )}
        </Stack>
      </Paper>
    </Center>
  );
}
