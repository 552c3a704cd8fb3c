/*
 * Sets up the theme, the query cache and the language for the console, then decides what a visitor
 * sees. The address is looked at first and the session second: enrolment needs no session, a
 * pending session shows a loader, none shows the sign-in form, and otherwise the routed page opens
 * inside Shell.
 */
import {
  Center,
  Loader,
  MantineProvider,
  createTheme,
  type CSSVariablesResolver,
} from '@mantine/core';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';

import { Enrol } from '../auth/Enrol';
import { SignIn } from '../auth/SignIn';
import { useSession } from '../data/session';
import { LANGS, type Lang } from '../i18n/texts';
import { LangContext } from '../i18n/useT';

import { Pages } from './Pages';
import { useRoute } from './router';
import { Shell } from './Shell';

// Darker shades than Mantine's defaults, so white on a button and grey hints keep a contrast of
// at least 4.5 : 1.
const theme = createTheme({ primaryColor: 'blue', primaryShade: 8, defaultRadius: 'sm' });
const resolver: CSSVariablesResolver = () => ({
  variables: {},
  light: { '--mantine-color-dimmed': 'var(--mantine-color-gray-7)' },
  dark: {},
});
const LANG_KEY = 'dirna-staff-lang';

/**
 * A missing entry or a code outside LANGS gives 'hr', so an old or edited value cannot select a
 * language without texts.
 */
function storedLang(): Lang {
  const stored = window.localStorage.getItem(LANG_KEY);
  return (LANGS as readonly string[]).includes(stored ?? '') ? (stored as Lang) : 'hr';
}

function Gate() {
  const { route, search } = useRoute();
  const session = useSession();
  // Comes before the session checks, because a person who is enrolling has no session yet and
  // would otherwise get SignIn.
  if (route.page === 'enrol') return <Enrol token={search.get('token') ?? ''} />;
  if (session.isPending) {
    return (
      <Center mih="100vh">
        <Loader />
      </Center>
    );
  }
  if (!session.data) return <SignIn />;
  return (
    <Shell>
      <Pages route={route} search={search} />
    </Shell>
  );
}

export function App() {
  const [lang, setLangState] = useState<Lang>(storedLang);
  // One client for the life of App; a new one per render would drop the cached session and lists.
  const client = useMemo(
    () => new QueryClient({ defaultOptions: { queries: { refetchOnWindowFocus: false } } }),
    [],
  );
  useEffect(() => {
    document.documentElement.lang = lang;
  }, [lang]);
  const langValue = useMemo(
    () => ({
      lang,
      setLang: (next: Lang) => {
        window.localStorage.setItem(LANG_KEY, next);
        setLangState(next);
      },
    }),
    [lang],
  );
  return (
    <MantineProvider theme={theme} cssVariablesResolver={resolver}>
      <QueryClientProvider client={client}>
        <LangContext.Provider value={langValue}>
          <Gate />
        </LangContext.Provider>
      </QueryClientProvider>
    </MantineProvider>
  );
}
