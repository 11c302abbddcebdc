// Phones draw a modal in a window of its own: the screens behind it are out of reach already.
export type PageBehindApi = {
  /** Takes the page under an open dialog out of reach (focus, pointer, screen readers); returns the undo. */
  hide(): () => void;
};

export function hide(): () => void {
  return () => undefined;
}

export const pageBehind = { hide } satisfies PageBehindApi;
