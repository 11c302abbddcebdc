import { Spin } from 'antd';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { AdminApi } from '../api/adminApi.ts';
import type { Operator } from '../api/types.ts';
import { SessionContext, type Session, type TwoStepState } from './SessionContext.tsx';

interface Props {
  api: AdminApi;
  /** Registers what a 401 from any call does; the provider forgets the operator. */
  onUnauthorized: (listener: () => void) => void;
  children: ReactNode;
}

/** Asks the server once for a running session; a 401 from any call later forgets it again. */
export function SessionProvider({ api, onUnauthorized, children }: Props) {
  const [operator, setOperator] = useState<Operator | undefined>(undefined);
  const [twoStep, setTwoStep] = useState<TwoStepState>({ passed: false, required: false });
  const [checked, setChecked] = useState(false);

  useEffect(() => {
    onUnauthorized(() => setOperator(undefined));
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
      api.client.setCsrfToken(csrfToken);
      if (state) setTwoStep(state);
      setOperator(next);
    },
    [api],
  );
  const signOut = useCallback(async () => {
    try {
      await api.signOut();
    } finally {
      api.client.setCsrfToken(undefined);
      setOperator(undefined);
    }
  }, [api]);

  const session = useMemo<Session>(() => ({ api, operator, twoStep, signedIn, signOut }), [api, operator, twoStep, signedIn, signOut]);
  if (!checked) return <Spin fullscreen tip="加载中" />;
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}
