// Phones hold their native splash until the app's own splash is drawn: nothing of the brand has
// been on the screen for the app's splash to count.
export type BootScreenApi = {
  /** How long the page's own brand screen was on the screen before the app drew, in milliseconds. */
  shownMs(): number;
  /** Something else came between (the consent dialog): the splash that follows counts nothing. */
  forget(): void;
};

export const bootScreen: BootScreenApi = { shownMs: () => 0, forget: () => undefined };
