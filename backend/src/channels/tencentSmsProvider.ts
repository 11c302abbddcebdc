import http from 'node:http';
import type { OutboxEntry, SmsOperation, SmsProvider } from '../services/accounts/sms.ts';
import { type ServiceEndpoint, required, serviceEndpointFrom } from './serviceEndpoint.ts';
import { SmsRefusal, USER_LIMIT_MESSAGE, USER_NUMBER_MESSAGE, USER_TOO_OFTEN_MESSAGE, type SmsDelivery } from './SmsRefusal.ts';
import { smsTemplatesFrom, type SmsTemplates } from './smsTemplates.ts';

export interface TencentSmsSettings {
  secretId: string;
  secretKey: string;
  sdkAppId: string;
  signName: string;
  templates: SmsTemplates;
  region: string;
  endpoint: ServiceEndpoint;
  timeoutSeconds: number;
}

export const TENCENT_SMS_HOST = 'sms.tencentcloudapi.com';

/** Refusals (a `SendStatusSet` entry's `Code`) whose cause the user should hear of; all others are the operator's. */
const USER_REFUSALS: Record<string, string> = {
  'LimitExceeded.PhoneNumberDailyLimit': USER_LIMIT_MESSAGE,
  'LimitExceeded.DailyLimit': USER_LIMIT_MESSAGE,
  'LimitExceeded.PhoneNumberOneHourLimit': USER_TOO_OFTEN_MESSAGE,
  'LimitExceeded.PhoneNumberThirtySecondLimit': USER_TOO_OFTEN_MESSAGE,
  'LimitExceeded.PhoneNumberSameContentDailyLimit': USER_LIMIT_MESSAGE,
  'InvalidParameterValue.IncorrectPhoneNumber': USER_NUMBER_MESSAGE,
  'FailedOperation.PhoneNumberInBlacklist': USER_NUMBER_MESSAGE,
  'FailedOperation.PhoneNumberOnBlacklist': USER_NUMBER_MESSAGE,
};

/** `TENCENT_*` settings of `SMS_PROVIDER=tencent`; throws naming the variable at fault. */
export function tencentSmsSettingsFrom(env: Record<string, string | undefined>): TencentSmsSettings {
  const why = 'SMS_PROVIDER=tencent';
  const sdkAppId = required(env, 'TENCENT_SMS_SDK_APP_ID', why);
  if (!/^\d+$/.test(sdkAppId)) throw new Error(`TENCENT_SMS_SDK_APP_ID must be the application's number (SdkAppId), got "${sdkAppId}"`);
  const region = env.TENCENT_SMS_REGION?.trim() || 'ap-guangzhou';
  if (!/^[a-z]+-[a-z]+$/.test(region)) throw new Error(`TENCENT_SMS_REGION must be a region such as ap-guangzhou, got "${region}"`);
  return {
    secretId: required(env, 'TENCENT_SECRET_ID', why),
    secretKey: required(env, 'TENCENT_SECRET_KEY', why),
    sdkAppId,
    signName: required(env, 'TENCENT_SMS_SIGN_NAME', why),
    templates: smsTemplatesFrom(env, 'TENCENT_SMS_TEMPLATE_ID', 'TENCENT_SMS_TEMPLATE_IDS'),
    region,
    endpoint: serviceEndpointFrom(env, 'TENCENT_SMS_ENDPOINT', TENCENT_SMS_HOST),
    timeoutSeconds: 10,
  };
}

type SmsClient = InstanceType<typeof import('tencentcloud-sdk-nodejs-sms').sms.v20210111.Client>;

/**
 * The SDK signs with the service named by the endpoint's first label (`sms`). A local stand-in
 * is therefore addressed as `sms.localhost:<port>`, which this agent resolves to the loopback.
 */
function loopbackAgent(endpoint: ServiceEndpoint): http.Agent | undefined {
  if (endpoint.protocol !== 'http' || !/\.localhost(:\d+)?$/.test(endpoint.host)) return undefined;
  return new http.Agent({
    lookup: (_host, options, callback) => {
      if ((options as { all?: boolean }).all)
        (callback as unknown as (error: null, addresses: { address: string; family: number }[]) => void)(null, [
          { address: '127.0.0.1', family: 4 },
        ]);
      else callback(null, '127.0.0.1', 4);
    },
  });
}

/**
 * Tencent Cloud 短信 (`SendSms` through tencentcloud-sdk-nodejs-sms, TC3-HMAC-SHA256 signed by the
 * SDK). Phones go as +86…; an answer whose status entry is not `Ok` is a refusal, not a send.
 */
export class TencentSmsProvider implements SmsProvider {
  readonly name = 'tencent';
  private client: Promise<SmsClient> | undefined;

  constructor(private readonly settings: TencentSmsSettings) {}

  private sdk(): Promise<SmsClient> {
    this.client ??= import('tencentcloud-sdk-nodejs-sms').then((module) => {
      const { secretId, secretKey, region, endpoint, timeoutSeconds } = this.settings;
      const agent = loopbackAgent(endpoint);
      const Client = module.sms.v20210111.Client;
      return new Client({
        credential: { secretId, secretKey },
        region,
        profile: {
          httpProfile: {
            endpoint: endpoint.host,
            protocol: `${endpoint.protocol}://`,
            reqTimeout: timeoutSeconds,
            ...(agent ? { agent } : {}),
          },
        },
      });
    });
    return this.client;
  }

  templateOf(operation: SmsOperation): string {
    return this.settings.templates[operation];
  }

  async send(message: OutboxEntry): Promise<SmsDelivery> {
    const client = await this.sdk();
    let answer: Awaited<ReturnType<SmsClient['SendSms']>>;
    try {
      answer = await client.SendSms({
        PhoneNumberSet: [`+86${message.phone}`],
        SmsSdkAppId: this.settings.sdkAppId,
        SignName: this.settings.signName,
        TemplateId: this.templateOf(message.operation),
        TemplateParamSet: [message.code],
        // Comes back in the delivery reports, so that a send can be traced to its request.
        ...(message.requestId ? { SessionContext: message.requestId } : {}),
      });
    } catch (error) {
      // A refusal of the whole request (signature, key, parameters) or no answer at all.
      const failure = error as { code?: unknown; requestId?: unknown; message?: unknown };
      const code = typeof failure.code === 'string' && failure.code !== '' ? failure.code : 'unreachable';
      const requestId = typeof failure.requestId === 'string' && failure.requestId !== '' ? failure.requestId : undefined;
      throw new SmsRefusal(this.name, code, requestId, USER_REFUSALS[code], String(failure.message ?? error));
    }
    const status = answer.SendStatusSet?.[0];
    const code = status?.Code ?? 'unknown';
    if (code !== 'Ok')
      throw new SmsRefusal(this.name, code, answer.RequestId, USER_REFUSALS[code], status?.Message ?? 'no status in the answer');
    return { provider: this.name, code };
  }
}
