import crypto from 'node:crypto';
import { localService, sha256Hex, type Received } from './localService.ts';

export interface TencentSms {
  phone: string;
  sdkAppId: string;
  signName: string;
  templateId: string;
  params: string[];
  sessionContext: string | undefined;
}

const hmac = (key: Buffer | string, data: string) => crypto.createHmac('sha256', key).update(data).digest();

/**
 * Recomputes the TC3-HMAC-SHA256 signature of a request as Tencent Cloud's API does: the credential
 * scope names the date (UTC, of X-TC-Timestamp, which may be 5 minutes off at most) and the service
 * `sms`; content-type and host must be signed. Answers the refusal code, or undefined when it holds.
 */
function tc3Fault(request: Received, secrets: Record<string, string>, now: number): string | undefined {
  const match =
    /^TC3-HMAC-SHA256 Credential=([^/]+)\/(\d{4}-\d{2}-\d{2})\/([a-z]+)\/tc3_request, SignedHeaders=([a-z0-9;-]+), Signature=([0-9a-f]{64})$/.exec(
      String(request.headers.authorization ?? ''),
    );
  if (!match) return 'AuthFailure.SignatureFailure';
  const [, secretId = '', date = '', service = '', signedText = '', signature = ''] = match;
  const secret = secrets[secretId];
  if (secret === undefined) return 'AuthFailure.SecretIdNotFound';
  const timestamp = Number(request.headers['x-tc-timestamp']);
  if (!Number.isInteger(timestamp) || Math.abs(now / 1000 - timestamp) > 300) return 'AuthFailure.SignatureExpire';
  if (service !== 'sms' || date !== new Date(timestamp * 1000).toISOString().slice(0, 10)) return 'AuthFailure.SignatureFailure';
  const signed = signedText.split(';');
  if (!signed.includes('content-type') || !signed.includes('host')) return 'AuthFailure.SignatureFailure';
  // The host is signed as its name: the port a local address carries is no part of it.
  const value = (name: string) =>
    (name === 'host' ? String(request.headers.host ?? '').replace(/:\d+$/, '') : String(request.headers[name] ?? '').trim()).toLowerCase();
  const canonical = [
    request.method,
    request.url.pathname,
    request.url.search.slice(1),
    signed.map((name) => `${name}:${value(name)}\n`).join(''),
    signedText,
    sha256Hex(request.body),
  ].join('\n');
  const toSign = `TC3-HMAC-SHA256\n${timestamp}\n${date}/${service}/tc3_request\n${sha256Hex(canonical)}`;
  const key = hmac(hmac(hmac(`TC3${secret}`, date), service), 'tc3_request');
  const expected = crypto.createHmac('sha256', key).update(toSign).digest('hex');
  return crypto.timingSafeEqual(Buffer.from(expected), Buffer.from(signature)) ? undefined : 'AuthFailure.SignatureFailure';
}

/**
 * A local stand-in for Tencent Cloud's 短信 (`SendSms` of 2021-01-11): checks the signature with the
 * test secret, the action and parameters, records what it sent, and answers a queued refusal code as
 * the service does (HTTP 200, the phone's `SendStatusSet` entry with that `Code`).
 */
export function fakeTencentSms(
  secrets: Record<string, string>,
  { sdkAppId, signNames, templates }: { sdkAppId: string; signNames: string[]; templates: string[] },
) {
  const sent: TencentSms[] = [];
  const refusals: string[] = [];
  const service = localService((request) => {
    const RequestId = crypto.randomUUID();
    const error = (Code: string, Message: string) => ({ status: 200, body: { Response: { Error: { Code, Message }, RequestId } } });
    const fault = tc3Fault(request, secrets, Date.now());
    if (fault) return error(fault, 'The provided credentials could not be validated.');
    if (request.headers['x-tc-action'] !== 'SendSms' || request.headers['x-tc-version'] !== '2021-01-11')
      return error('InvalidAction', 'The action is not found.');
    if (!request.headers['x-tc-region']) return error('MissingParameter', 'The region is missing.');
    const body = JSON.parse(request.body.toString('utf8')) as {
      PhoneNumberSet?: string[];
      SmsSdkAppId?: string;
      SignName?: string;
      TemplateId?: string;
      TemplateParamSet?: string[];
      SessionContext?: string;
    };
    if (body.SmsSdkAppId !== sdkAppId) return error('FailedOperation.SmsSdkAppIdVerifyFail', 'SdkAppId is not found.');
    if (!Array.isArray(body.PhoneNumberSet) || body.PhoneNumberSet.length !== 1)
      return error('InvalidParameterValue.IncorrectPhoneNumber', 'one phone is expected.');
    const phone = body.PhoneNumberSet[0] ?? '';
    const status = (Code: string, Message: string) => ({
      status: 200,
      body: {
        Response: {
          SendStatusSet: [
            {
              SerialNo: crypto.randomUUID(),
              PhoneNumber: phone,
              Fee: Code === 'Ok' ? 1 : 0,
              SessionContext: '',
              Code,
              Message,
              IsoCode: 'CN',
            },
          ],
          RequestId,
        },
      },
    });
    if (!/^\+861\d{10}$/.test(phone)) return status('InvalidParameterValue.IncorrectPhoneNumber', 'incorrect number');
    if (!signNames.includes(body.SignName ?? ''))
      return status('FailedOperation.SignatureIncorrectOrUnapproved', 'signature incorrect or unapproved');
    if (!templates.includes(body.TemplateId ?? ''))
      return status('FailedOperation.TemplateIncorrectOrUnapproved', 'template incorrect or unapproved');
    if (!Array.isArray(body.TemplateParamSet) || body.TemplateParamSet.length !== 1)
      return status('FailedOperation.TemplateParamSetNotMatchApprovedTemplate', 'params do not match the template');
    const refused = refusals.shift();
    if (refused) return status(refused, 'refused as asked');
    sent.push({
      phone,
      sdkAppId: body.SmsSdkAppId,
      signName: body.SignName ?? '',
      templateId: body.TemplateId ?? '',
      params: body.TemplateParamSet,
      sessionContext: body.SessionContext,
    });
    return status('Ok', 'send success');
  });
  return { ...service, sent, refuseNext: (code: string) => void refusals.push(code) };
}
