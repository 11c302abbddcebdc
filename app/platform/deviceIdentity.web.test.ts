/*
 * Runs systemOf over sample user agents and compares the name and version it reads. The first
 * matching pattern wins: the Android sample also contains "Linux", so Android has to be tried
 * earlier. Underscores become dots, and Linux yields no version.
 */
import { systemOf } from './deviceIdentity.web';

describe('the browser build tells its system from the user agent', () => {
  test.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36', 'Android', '14'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'iOS', '17.4.1'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36', 'Windows', '10.0'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15', 'Mac OS', '10.15.7'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/126.0 Safari/537.36', 'Linux', ''],
    ['', 'web', ''],
  ])('%s', (userAgent, name, version) => {
    expect(systemOf(userAgent)).toEqual({ name, version });
  });
});
