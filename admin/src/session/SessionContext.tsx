/*
 * Passes the session and its API client down through React context, with two hooks for reading
 * them.
 */
import { createContext, useContext } from 'react';
import type { AdminApi } from '../api/adminApi.ts';
import type { Operator } from '../api/types.ts';

export interface Session {
  api: AdminApi;
  operator: Operator | undefined;
  signedIn: (operator: Operator, csrfToken: string) => void;
  signOut: () => Promise<void>;
}

export const SessionContext = createContext<Session | undefined>(undefined);

export function useSession(): Session {
  const session = useContext(SessionContext);
  // The context defaults to undefined, so a component outside the provider fails here with a clear
  // message.
  if (!session) throw new Error('useSession outside SessionProvider');
  return session;
}

export const useApi = (): AdminApi => useSession().api;
