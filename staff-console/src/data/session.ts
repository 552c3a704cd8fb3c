import { useQuery, useQueryClient } from '@tanstack/react-query';

import { isSignedOut, setCsrfToken, staffRequest } from './client';
import { SESSION_QUERY } from './documents';
import type { SessionQuery } from './generated';
import type { Role, StaffMember } from './types';

export type StaffSession = SessionQuery['session'];

const ROLES: readonly Role[] = ['viewer', 'handler', 'admin'];

export const can = (staff: Pick<StaffMember, 'role'>, needed: Role) =>
  ROLES.indexOf(staff.role) >= ROLES.indexOf(needed);

/** The signed-in staff member, or null when signed out; the cross-site token follows it. */
export function useSession() {
  return useQuery({
    queryKey: ['session'],
    queryFn: async (): Promise<StaffSession | null> => {
      try {
        const { session } = await staffRequest(SESSION_QUERY);
        setCsrfToken(session.csrfToken);
        return session;
      } catch (err) {
        if (isSignedOut(err)) return null;
        throw err;
      }
    },
    staleTime: Infinity,
    retry: false,
  });
}

/** For sign-in and enrolment answers: the console shows the new session at once. */
export function useStartSession(): (session: StaffSession) => void {
  const client = useQueryClient();
  return (session) => {
    setCsrfToken(session.csrfToken);
    // What the last person saw goes; the session's own query stays, as the gate watches it.
    client.removeQueries({ predicate: (query) => query.queryKey[0] !== 'session' });
    client.setQueryData(['session'], session);
  };
}

/** The session a page under the sign-in gate works with. */
export function useStaff(): StaffMember {
  const { data } = useSession();
  if (!data) throw new Error('useStaff outside the signed-in console');
  return data.staff;
}
