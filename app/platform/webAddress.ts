/**
 * What the page view does with an address: loads web pages ("page"), hands phone calls and
 * mail to the system ("system"), and refuses every other scheme ("refused"): `javascript:`,
 * `file:`, `data:`, `intent:` and the like never run or open from an article.
 */
export type WebAddressKind = 'page' | 'system' | 'refused';

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

export function webAddressKind(address: unknown): WebAddressKind {
  if (typeof address !== 'string') return 'refused';
  // Browsers drop leading blanks and control characters and tabs or newlines anywhere, so
  // " java\tscript:" would still run as a script: the scheme is read the way they read it.
  // eslint-disable-next-line no-control-regex
  const cleaned = address.replace(/^[\u0000-\u0020]+/, '').replace(/[\t\n\r]/g, '');
  const scheme = SCHEME.exec(cleaned)?.[1].toLowerCase();
  if (scheme === 'http' || scheme === 'https') return /^https?:\/\/[^/?#\s]+/i.test(cleaned) ? 'page' : 'refused';
  if (scheme === 'tel' || scheme === 'mailto') return 'system';
  return 'refused';
}

/** Frames inside a page may start blank; that loads nothing from anywhere. */
export function isBlankFrame(address: string): boolean {
  return address === 'about:blank' || address === 'about:srcdoc';
}
