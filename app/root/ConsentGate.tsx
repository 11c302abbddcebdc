import { useEffect, useState } from 'react';
import { coversCurrent, readConsent, saveConsent } from '../core/privacy/consentStore';
import { appLifecycle } from '../platform/appLifecycle';
import { onBackKey } from '../platform/backKey';
import { bootScreen } from '../platform/bootScreen';
import { nativeSplash } from '../platform/nativeSplash';
import { ConsentScreen } from './ConsentScreen';
import { Root } from './Root';
import type { AppStore } from './store';

type Gate = { kind: 'reading' } | { kind: 'asking' } | { kind: 'started'; store: AppStore };

/**
 * Holds the whole app back until the person has agreed to the current agreement and privacy
 * policy: `start` (the start-up: analytics, credentials, the store and its watchers) runs only
 * then, so that nothing naming the device or the person leaves the app before. A consent to an
 * older version asks again.
 */
export function ConsentGate({ start }: { start: () => AppStore }) {
  const [gate, setGate] = useState<Gate>({ kind: 'reading' });

  useEffect(() => {
    let live = true;
    void readConsent().then((held) => {
      if (!live) return;
      if (coversCurrent(held)) {
        setGate({ kind: 'started', store: start() });
      } else {
        nativeSplash.hide();
        bootScreen.forget();
        setGate({ kind: 'asking' });
      }
    });
    return () => {
      live = false;
    };
  }, [start]);

  // A consent that storage could not keep still holds for this run; the next start asks again.
  const agree = () => {
    void saveConsent()
      .catch(() => undefined)
      .then(() => setGate({ kind: 'started', store: start() }));
  };

  if (gate.kind === 'reading') return null;
  if (gate.kind === 'asking')
    return (
      <ConsentScreen onAgree={agree} onBackKey={onBackKey} {...(appLifecycle.canLeave ? { onLeave: () => appLifecycle.leave() } : {})} />
    );
  return <Root store={gate.store} />;
}
