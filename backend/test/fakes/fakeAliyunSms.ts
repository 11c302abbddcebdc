import crypto from 'node:crypto';
import { checkAcs3, isReply, aliyunRefusal } from './aliyunOpenApi.ts';
import { localService } from './localService.ts';

/** A message the fake took: where it went and what it said. */
export interface AliyunSms {
  phone: string;
  signName: string;
  templateCode: string;
  params: Record<string, string>;
  outId: string | undefined;
}

/**
 * A local stand-in for Aliyun's 短信服务 (dysmsapi, `SendSms` of 2017-05-25): checks each request's
 * signature with the test key, its action and parameters, records what it sent, and answers a
 * refusal code (HTTP 200 with `Code` other than `OK`) when one is queued for the next message.
 */
export function fakeAliyunSms(keys: Record<string, string>, { signNames, templates }: { signNames: string[]; templates: string[] }) {
  const sent: AliyunSms[] = [];
  const refusals: string[] = [];
  const nonces = new Set<string>();
  const service = localService((request) => {
    const call = checkAcs3(request, keys, nonces);
    if (isReply(call)) return call;
    if (call.action !== 'SendSms' || call.version !== '2017-05-25')
      return aliyunRefusal(404, 'InvalidAction.NotFound', `Specified api is not found: ${call.action}`);
    const {
      PhoneNumbers: phone = '',
      SignName: signName = '',
      TemplateCode: templateCode = '',
      TemplateParam: paramText = '{}',
    } = call.params;
    const requestId = crypto.randomUUID().toUpperCase();
    const answer = (code: string, message: string) => ({
      status: 200,
      body: { Code: code, Message: message, RequestId: requestId, ...(code === 'OK' ? { BizId: `${Date.now()}^0` } : {}) },
    });
    if (!/^1\d{10}$/.test(phone)) return answer('isv.MOBILE_NUMBER_ILLEGAL', '非法手机号');
    if (!signNames.includes(signName)) return answer('isv.SMS_SIGNATURE_ILLEGAL', '该账号下找不到对应签名');
    if (!templates.includes(templateCode)) return answer('isv.SMS_TEMPLATE_ILLEGAL', '该账号下找不到对应模板');
    let params: Record<string, string>;
    try {
      params = JSON.parse(paramText) as Record<string, string>;
    } catch {
      return answer('isv.INVALID_JSON_PARAM', 'JSON参数不合法，只接受字符串值');
    }
    if (typeof params.code !== 'string') return answer('isv.TEMPLATE_MISSING_PARAMETERS', '模板缺少变量');
    const refused = refusals.shift();
    if (refused) return answer(refused, 'refused as asked');
    sent.push({ phone, signName, templateCode, params, outId: call.params.OutId });
    return answer('OK', 'OK');
  });
  return { ...service, sent, refuseNext: (code: string) => void refusals.push(code) };
}
