import { Spin } from 'antd';
import { Suspense, lazy, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import type { AdminApi } from '../api/adminApi.ts';
import type { Operator, SessionAnswer } from '../api/types.ts';
import { dropOperatorDrafts, keepDraftsOf } from '../common/drafts.ts';
import { homeFor } from './roles.ts';
// Shown only once a session ends: loaded then, not with the sign-in page.
const SessionExpiredDialog = lazy(() => import('./SessionExpiredDialog.tsx').then((module) => ({ default: module.SessionExpiredDialog })));
import { SessionContext, type Session, type TwoStepState } from './SessionContext.tsx';

interface Props {
  api: AdminApi;
  /** Registers what a 401 from any call does; the provider forgets the operator. */
  onUnauthorized: (listener: () => void) => void;
  children: ReactNode;
}

/**
 * Asks the server once for a running session. A 401 from any call later keeps the page and its
 * forms and asks for the password over it; signing out on purpose forgets the operator and their drafts.
 */
export function SessionProvider({ api, onUnauthorized, children }: Props) {
  const [operator, setOperator] = useState<Operator | undefined>(undefined);
  const [twoStep, setTwoStep] = useState<TwoStepState>({ passed: false, required: false });
  const [checked, setChecked] = useState(false);
  const [expired, setExpired] = useState(false);
  const navigate = useNavigate();
  const current = useRef<Operator | undefined>(undefined);
  current.current = operator;

  useEffect(() => {
    onUnauthorized(() => {
      if (current.current) setExpired(true);
      else setOperator(undefined);
    });
    let live = true;
    api
      .session()
      .then((answer) => {
        if (!live) return;
        api.client.setCsrfToken(answer.csrfToken);
        setTwoStep({ passed: answer.twoStepPassed, required: answer.twoStepRequired });
        setOperator(answer.operator);
      })
      .catch(() => undefined)
      .finally(() => live && setChecked(true));
    return () => {
      live = false;
    };
  }, [api, onUnauthorized]);

  const signedIn = useCallback(
    (next: Operator, csrfToken: string, state?: TwoStepState) => {
      keepDraftsOf(next.id);
      api.client.setCsrfToken(csrfToken);
      if (state) setTwoStep(state);
      setOperator(next);
    },
    [api],
  );
  const signOut = useCallback(async () => {
    const leaving = current.current;
    try {
      await api.signOut();
    } finally {
      if (leaving) dropOperatorDrafts(leaving.id);
      api.client.setCsrfToken(undefined);
      setExpired(false);
      setOperator(undefined);
    }
  }, [api]);
  const signedInAgain = useCallback(
    (answer: SessionAnswer) => {
      const same = answer.operator.id === current.current?.id;
      signedIn(answer.operator, answer.csrfToken, { passed: answer.twoStepPassed, required: answer.twoStepRequired });
      setExpired(false);
      // Another operator's sign-in does not inherit the page of the one before.
      if (!same) navigate(homeFor(answer.operator.role), { replace: true });
    },
    [navigate, signedIn],
  );
  const leave = useCallback(() => {
    setExpired(false);
    setOperator(undefined);
    navigate('/sign-in');
  }, [navigate]);

  const session = useMemo<Session>(() => ({ api, operator, twoStep, signedIn, signOut }), [api, operator, twoStep, signedIn, signOut]);
  if (!checked) return <Spin fullscreen tip="加载中" />;
  return (
    <SessionContext.Provider value={session}>
      {children}
      {expired && operator && (
        <Suspense fallback={null}>
          <SessionExpiredDialog api={api} operator={operator} onSignedIn={signedInAgain} onLeave={leave} />
        </Suspense>
      )}
    </SessionContext.Provider>
  );
}
