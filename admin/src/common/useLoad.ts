import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from './errorText.ts';

export interface Loaded<T> {
  data: T | undefined;
  loading: boolean;
  error: string | undefined;
  reload: () => void;
}

/**
 * Loads once per change of `key` and again on `reload`; an answer that arrives after a newer
 * request was made is dropped, so a slow old page never overwrites a newer one.
 */
export function useLoad<T>(load: () => Promise<T>, key: string): Loaded<T> {
  const [data, setData] = useState<T>();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string>();
  const [round, setRound] = useState(0);
  const latest = useRef(0);
  const loadRef = useRef(load);
  loadRef.current = load;

  useEffect(() => {
    const ticket = ++latest.current;
    setLoading(true);
    loadRef.current().then(
      (answer) => {
        if (ticket !== latest.current) return;
        setData(answer);
        setError(undefined);
        setLoading(false);
      },
      (caught: unknown) => {
        if (ticket !== latest.current) return;
        setError(errorText(caught));
        setLoading(false);
      },
    );
  }, [key, round]);

  const reload = useCallback(() => setRound((value) => value + 1), []);
  return { data, loading, error, reload };
}
