export const THEME_COLOR = '#3e9ce9';
export const INACTIVE_TINT = '#999999';
