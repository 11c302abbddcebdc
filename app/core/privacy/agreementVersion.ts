// The version of 《用户协议》 and 《隐私政策》 the app shows. A consent given to an older version
// asks again; sign-up tells the server which version the person accepted. Raise it whenever
// either text changes in substance (the browser tests read it from this line), and in the
// early news request of public/index.html too, which goes only after a consent to it
// (root/pageRequest.test.ts fails while the two differ).
export const AGREEMENT_VERSION = '2027-01-03';

/** Where the browser build and the phones keep the consent: `{ version, at }` under this key. */
export const CONSENT_KEY = 'consent';
