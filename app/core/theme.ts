// The app's one palette. Every text colour here reads at 4.5:1 or more on the backgrounds it is
// drawn on (theme.test.ts checks each pair), and the brand stays a clear blue.
export const palette = {
  /** Header, buttons, links, chosen chips: white text on it reads at 5.6:1. */
  brand: '#1769b8',
  onBrand: '#ffffff',
  /** Chosen tiles and the like: a light wash of the brand under brand-coloured text. */
  brandWash: '#e8f1fb',
  text: '#333333',
  textStrong: '#222222',
  textSecondary: '#555555',
  /** Ages, hints, counters, inactive tabs. */
  textMuted: '#666666',
  /** What an empty input shows: lighter than typed text, still readable. */
  placeholder: '#767676',
  /** Prices and rises (red for a rise, as the trade reads it). */
  rise: '#c62828',
  /** Falls. */
  fall: '#1e7b45',
  /** Partners: the 合作 buttons and the category tab's underline. */
  partner: '#2e7d32',
  partnerWash: '#e8f5e9',
  /** What removes or blocks. */
  destructive: '#c62828',
  warningText: '#8a5300',
  warningWash: '#fff4e5',
  warningBorder: '#f0c36d',
  surface: '#ffffff',
  page: '#f2f2f2',
  pageAlt: '#f4f4f4',
  bar: '#f7f7f7',
  /** Input and chip outlines; 3:1 on white, as a control's edge needs. */
  outline: '#8c8c8c',
  border: '#cccccc',
  divider: '#dddddd',
  picture: '#eeeeee',
  /** Behind the first character of a name where there is no picture, under white. */
  avatarBack: '#757575',
  shadow: '#000000',
  /** Behind dialogs. */
  scrim: 'rgba(0,0,0,0.55)',
} as const;

export const THEME_COLOR = palette.brand;
export const INACTIVE_TINT = palette.textMuted;
