// The order matters: "&amp;" is decoded before "&lt;" and "&gt;", so "&amp;lt;" ends as "<".
const REPLACEMENTS: [string, string][] = [
  ['&nbsp;', ' '],
  ['&quot;', '"'],
  ['&amp;', '&'],
  ['&lt;', '<'],
  ['&gt;', '>'],
];

/** Decodes the five entities that article titles carry; every other entity stays as it stands. */
export function formatStringWithHtml(text: string | null | undefined): string {
  if (text == null) return '';
  return REPLACEMENTS.reduce((decoded, [entity, char]) => decoded.replaceAll(entity, char), String(text));
}
