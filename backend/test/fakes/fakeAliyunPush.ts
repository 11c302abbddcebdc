import crypto from 'node:crypto';
import { aliyunRefusal, checkAcs3, isReply } from './aliyunOpenApi.ts';
import { localService } from './localService.ts';

/**
 * A local stand-in for Aliyun's 移动推送 OpenAPI (`Push` of 2016-08-01): checks the signature with
 * the test key, the app key and the parameters a notice needs, records each push it took, and
 * answers a queued refusal (status and code) instead when there is one.
 */
export function fakeAliyunPush(keys: Record<string, string>, appKeys: string[]) {
  const pushes: Record<string, string>[] = [];
  const refusals: { status: number; code: string }[] = [];
  const nonces = new Set<string>();
  const required = ['AppKey', 'PushType', 'DeviceType', 'Target', 'TargetValue', 'Title', 'Body'];
  const service = localService((request) => {
    const call = checkAcs3(request, keys, nonces);
    if (isReply(call)) return call;
    if (call.action !== 'Push' || call.version !== '2016-08-01')
      return aliyunRefusal(404, 'InvalidAction.NotFound', `Specified api is not found: ${call.action}`);
    const missing = required.find((name) => !call.params[name]);
    if (missing) return aliyunRefusal(400, 'MissingParameter', `${missing} is mandatory for this action.`);
    const { AppKey, PushType, DeviceType, Target } = call.params;
    if (!appKeys.includes(AppKey!)) return aliyunRefusal(400, 'AppKey.NotExist', 'The AppKey does not exist.');
    if (!['NOTICE', 'MESSAGE'].includes(PushType!) || !['ALL', 'ANDROID', 'iOS'].includes(DeviceType!))
      return aliyunRefusal(400, 'InvalidParameter', 'PushType or DeviceType is invalid.');
    if (!['DEVICE', 'ACCOUNT', 'ALIAS', 'TAG', 'ALL'].includes(Target!))
      return aliyunRefusal(400, 'InvalidParameter', 'Target is invalid.');
    for (const name of ['AndroidExtParameters', 'iOSExtParameters']) {
      const text = call.params[name];
      if (text === undefined) continue;
      try {
        JSON.parse(text);
      } catch {
        return aliyunRefusal(400, 'InvalidParameter', `${name} is not JSON.`);
      }
    }
    const refused = refusals.shift();
    if (refused) return aliyunRefusal(refused.status, refused.code, 'refused as asked');
    pushes.push(call.params);
    return { status: 200, body: { MessageId: String(crypto.randomInt(1e12)), RequestId: crypto.randomUUID().toUpperCase() } };
  });
  return { ...service, pushes, refuseNext: (status: number, code: string) => void refusals.push({ status, code }) };
}
