/**
 * Unsaved work kept in the browser's local storage, per operator, so that a session that ends
 * (12 hours passed, another tab signed out) or a closed tab loses nothing: it comes back after
 * signing in again. Signing out on purpose drops the operator's drafts.
 */
const PREFIX = 'pondaro-console-draft:';

export interface Draft<T> {
  value: T;
  savedAt: number;
}

const keyOf = (operatorId: number, name: string) => `${PREFIX}${operatorId}:${name}`;

export function readDraft<T>(operatorId: number, name: string): Draft<T> | undefined {
  try {
    const text = window.localStorage.getItem(keyOf(operatorId, name));
    const parsed = text ? (JSON.parse(text) as Draft<T>) : undefined;
    return parsed && typeof parsed.savedAt === 'number' && parsed.value !== undefined ? parsed : undefined;
  } catch {
    return undefined;
  }
}

// Operators who signed out in this tab: its editors, about to close, write none of theirs again.
const signedOutHere = new Set<number>();

/** Lets this tab keep the operator's drafts again (they signed in). */
export const keepDraftsOf = (operatorId: number): void => {
  signedOutHere.delete(operatorId);
};

export function writeDraft<T>(operatorId: number, name: string, value: T, now = Date.now()): void {
  if (signedOutHere.has(operatorId)) return;
  try {
    window.localStorage.setItem(keyOf(operatorId, name), JSON.stringify({ value, savedAt: now } satisfies Draft<T>));
  } catch {
    // A full or refused storage keeps no draft; the form itself is still on the page.
  }
}

export function dropDraft(operatorId: number, name: string): void {
  try {
    window.localStorage.removeItem(keyOf(operatorId, name));
  } catch {
    // Nothing kept, nothing to drop.
  }
}

export function dropOperatorDrafts(operatorId: number): void {
  signedOutHere.add(operatorId);
  try {
    const mine = `${PREFIX}${operatorId}:`;
    for (const key of Object.keys(window.localStorage)) if (key.startsWith(mine)) window.localStorage.removeItem(key);
  } catch {
    // Storage out of reach: nothing to drop.
  }
}
