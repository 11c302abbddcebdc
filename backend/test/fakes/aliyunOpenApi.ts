import crypto from 'node:crypto';
import { type Received, type Reply, sha256Hex } from './localService.ts';

/** RFC 3986 encoding, as Aliyun's canonical query string wants it. */
const percent = (text: string) => encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/** A call that passed the checks: the action and its parameters (query and form body together). */
export interface AliyunCall {
  action: string;
  version: string;
  params: Record<string, string>;
}

const refusal = (status: number, code: string, message: string): Reply => ({
  status,
  body: { Code: code, Message: message, RequestId: crypto.randomUUID().toUpperCase() },
});

/**
 * Checks a request the way Aliyun's OpenAPI gateway does for the V3 signature (ACS3-HMAC-SHA256):
 * the key id, the signed headers (host, every x-acs-* and content-type among them), the payload hash,
 * the time (15 minutes either way) and a nonce not seen before; the signature is recomputed from the
 * canonical request with the key's secret. Answers the call, or the gateway's refusal.
 */
export function checkAcs3(request: Received, keys: Record<string, string>, seenNonces: Set<string>, now = Date.now()): AliyunCall | Reply {
  const authorization = String(request.headers.authorization ?? '');
  const match = /^ACS3-HMAC-SHA256 Credential=([^,]+),SignedHeaders=([^,]+),Signature=([0-9a-f]{64})$/.exec(authorization);
  if (!match) return refusal(400, 'MissingAuthorization', 'Authorization is mandatory for this action.');
  const [, keyId = '', signedText = '', signature = ''] = match;
  const secret = keys[keyId];
  if (secret === undefined) return refusal(404, 'InvalidAccessKeyId.NotFound', 'Specified access key is not found.');
  const signed = signedText.split(';');
  const headerText = (name: string) => String(request.headers[name] ?? '').trim();
  const mustSign = ['host', 'content-type', ...Object.keys(request.headers).filter((name) => name.startsWith('x-acs-'))].filter(
    (name) => request.headers[name] !== undefined,
  );
  if (mustSign.some((name) => !signed.includes(name)) || [...signed].sort().join(';') !== signedText)
    return refusal(400, 'IncompleteSignature', 'The request signature does not conform to Aliyun standards.');
  const payloadHash = sha256Hex(request.body);
  if (headerText('x-acs-content-sha256') !== payloadHash)
    return refusal(400, 'ContentSHA256NotMatched', 'The content hash does not match.');
  const date = Date.parse(headerText('x-acs-date'));
  if (!Number.isFinite(date) || Math.abs(now - date) > 15 * 60 * 1000)
    return refusal(400, 'InvalidTimeStamp.Expired', 'Specified time stamp or date value is expired.');
  const nonce = headerText('x-acs-signature-nonce');
  if (nonce === '' || seenNonces.has(nonce)) return refusal(400, 'SignatureNonceUsed', 'Specified signature nonce was used already.');
  const query = [...request.url.searchParams.entries()]
    .map(([key, value]) => [percent(key), percent(value)] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const canonical = [
    request.method,
    request.url.pathname,
    query.map(([key, value]) => `${key}=${value}`).join('&'),
    signed.map((name) => `${name}:${headerText(name)}\n`).join(''),
    signedText,
    payloadHash,
  ].join('\n');
  const expected = crypto
    .createHmac('sha256', secret)
    .update(`ACS3-HMAC-SHA256\n${sha256Hex(canonical)}`)
    .digest('hex');
  if (!crypto.timingSafeEqual(Buffer.from(expected), Buffer.from(signature)))
    return refusal(400, 'SignatureDoesNotMatch', 'Specified signature does not match our calculation.');
  seenNonces.add(nonce);
  const params: Record<string, string> = Object.fromEntries(request.url.searchParams.entries());
  if (String(request.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded'))
    Object.assign(params, Object.fromEntries(new URLSearchParams(request.body.toString('utf8'))));
  return { action: headerText('x-acs-action'), version: headerText('x-acs-version'), params };
}

export const isReply = (value: AliyunCall | Reply): value is Reply => 'status' in value;
export { refusal as aliyunRefusal };
