import { createContext, useContext } from 'react';
import type { AdminApi } from '../api/adminApi.ts';
import type { Operator } from '../api/types.ts';

/** Where the session stands with two-step sign-in. */
export interface TwoStepState {
  passed: boolean;
  required: boolean;
}

export interface Session {
  api: AdminApi;
  operator: Operator | undefined;
  /** Absent in page tests: a session that passed, or needs no second step. */
  twoStep?: TwoStepState;
  signedIn: (operator: Operator, csrfToken: string, twoStep?: TwoStepState) => void;
  signOut: () => Promise<void>;
}

/** Whether the session may only read until its operator turns two-step sign-in on or passes it. */
export const readOnlyUntilTwoStep = (session: Session): boolean =>
  session.operator !== undefined &&
  session.twoStep !== undefined &&
  !session.twoStep.passed &&
  (session.twoStep.required || session.operator.twoStep);

export const SessionContext = createContext<Session | undefined>(undefined);

export function useSession(): Session {
  const session = useContext(SessionContext);
  // The context defaults to undefined, so a component outside the provider fails here with a clear
  // message.
  if (!session) throw new Error('useSession outside SessionProvider');
  return session;
}

export const useApi = (): AdminApi => useSession().api;
