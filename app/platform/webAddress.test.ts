/*
 * Checks the address sorting row by row: web pages load, phone and mail links go to the system,
 * and the rest is refused, including values that are not strings.
 */
import { webAddressKind, type WebAddressKind } from './webAddress';

describe('which addresses the page view loads', () => {
  it.each<[unknown, WebAddressKind]>([
    ['http://127.0.0.1:8080/news/3.html', 'page'],
    ['https://example.com/a?b=1#c', 'page'],
    ['HTTPS://EXAMPLE.COM/', 'page'],
    ['  https://example.com/', 'page'],
    ['tel:13900000001', 'system'],
    ['mailto:news@example.com', 'system'],
    ['javascript:alert(1)', 'refused'],
    ['JavaScript:alert(1)', 'refused'],
    [' java\tscript:alert(1)', 'refused'],
    ['\u0001javascript:alert(1)', 'refused'],
    ['file:///etc/passwd', 'refused'],
    ['data:text/html,<script>alert(1)</script>', 'refused'],
    ['intent://scan/#Intent;scheme=zxing;end', 'refused'],
    ['content://contacts/people', 'refused'],
    ['about:blank', 'refused'],
    ['http:/news/3.html', 'refused'],
    ['https://', 'refused'],
    ['/news/3.html', 'refused'],
    ['', 'refused'],
    [undefined, 'refused'],
    [42, 'refused'],
  ])('%p: %s', (address, kind) => {
    expect(webAddressKind(address)).toBe(kind);
  });
});
