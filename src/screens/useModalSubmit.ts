import { useRef, useState } from 'react';

import type { TranslationKey } from '@/i18n/translations';
import { useNavigator } from '@/platform/navigation';
import { showGlobalError } from '@/server/showGlobalError';
import { useAppSelector } from '@/store/AppStore';

// A modal form's send button: the first problem's message instead of a request, one request at
// a time, and the modal closed once the service took it. A refusal leaves the form as typed.
export function useModalSubmit() {
  const navigator = useNavigator();
  const langData = useAppSelector((s) => s.langData);
  const [loading, setLoading] = useState(false);
  const sending = useRef(false);

  const submit = async (problem: TranslationKey | null, send: () => Promise<unknown>) => {
    if (problem) {
      showGlobalError(langData[problem]);
      return;
    }
    if (sending.current) return;
    sending.current = true;
    setLoading(true);
    try {
      await send();
    } catch {
      // The request client has shown the message; the fields stay for another try.
      sending.current = false;
      setLoading(false);
      return;
    }
    // The modal goes away, so the spinner is left running.
    navigator.dismissModal();
  };

  return { loading, submit };
}
