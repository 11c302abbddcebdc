import { useEffect } from 'react';
import { pageBehind } from '../../platform/pageBehind';

/** Keeps the page behind an open dialog out of reach while `open` holds. */
export function useHiddenPageBehind(open: boolean): void {
  useEffect(() => (open ? pageBehind.hide() : undefined), [open]);
}
