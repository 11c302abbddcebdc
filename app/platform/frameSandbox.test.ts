/*
 * Checks which sandbox a framed address gets, by comparing its origin with the app's.
 */
import { frameSandbox, OTHER_ORIGIN_SANDBOX, OWN_ORIGIN_SANDBOX } from './frameSandbox';

const APP = 'http://127.0.0.1:8080';

describe('the sandbox of a framed page', () => {
  // Relative addresses resolve against the app, and URL parsing lowercases the scheme. An address
  // that cannot be parsed, or whose origin is the text "null", gets the stricter sandbox.
  it.each([
    ['a page of the app', 'http://127.0.0.1:8080/news/3.html', OWN_ORIGIN_SANDBOX],
    ['a relative address', '/news/3.html', OWN_ORIGIN_SANDBOX],
    ['the same host in other letters', 'HTTP://127.0.0.1:8080/news/3.html', OWN_ORIGIN_SANDBOX],
    ['another port of the same host', 'http://127.0.0.1:8081/news/3.html', OTHER_ORIGIN_SANDBOX],
    ['another host', 'https://news.example.cn/a/1.html', OTHER_ORIGIN_SANDBOX],
    ['an address that is no URL', 'http://', OWN_ORIGIN_SANDBOX],
    ['a data page, which has no origin of its own', 'data:text/html,<b>x</b>', OWN_ORIGIN_SANDBOX],
  ])('%s: %s', (_case, uri, sandbox) => {
    expect(frameSandbox(uri, APP)).toBe(sandbox);
  });

  it('never lets a page of the app run scripts', () => {
    expect(OWN_ORIGIN_SANDBOX.split(' ')).not.toContain('allow-scripts');
  });
});
