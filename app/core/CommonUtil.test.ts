/*
 * Pins the mask on both sides of its limit: seven digits stay readable, eight become ****5678.
 */
import { phoneNumberMask } from './CommonUtil';

describe('phoneNumberMask', () => {
  it.each([
    ['', ''],
    ['1234567', '1234567'],
    ['12345678', '****5678'],
    ['13812345678', '138****5678'],
  ])('masks %j as %j', (phone, masked) => {
    expect(phoneNumberMask(phone)).toBe(masked);
  });
});
