import type { OutboxEntry, SmsOperation, SmsProvider } from '../services/accounts/sms.ts';
import { commonJsClass } from './commonJsClass.ts';
import { type ServiceEndpoint, required, serviceEndpointFrom } from './serviceEndpoint.ts';
import { SmsRefusal, USER_LIMIT_MESSAGE, USER_NUMBER_MESSAGE, USER_TOO_OFTEN_MESSAGE, type SmsDelivery } from './SmsRefusal.ts';
import { smsTemplatesFrom, type SmsTemplates } from './smsTemplates.ts';

export interface AliyunSmsSettings {
  accessKeyId: string;
  accessKeySecret: string;
  signName: string;
  templates: SmsTemplates;
  endpoint: ServiceEndpoint;
  timeoutMs: number;
}

export const ALIYUN_SMS_HOST = 'dysmsapi.aliyuncs.com';

/** The refusals (the answer's `Code`) whose cause the user should hear of; all others are the operator's. */
const USER_REFUSALS: Record<string, string> = {
  'isv.BUSINESS_LIMIT_CONTROL': USER_LIMIT_MESSAGE,
  'isv.DAY_LIMIT_CONTROL': USER_LIMIT_MESSAGE,
  'isv.MOBILE_NUMBER_ILLEGAL': USER_NUMBER_MESSAGE,
  'isv.BLACK_KEY_CONTROL_LIMIT': USER_NUMBER_MESSAGE,
  'isv.MOBILE_COUNT_OVER_LIMIT': USER_NUMBER_MESSAGE,
  'isv.SMS_FREQUENCY_LIMIT': USER_TOO_OFTEN_MESSAGE,
};

/** `ALIYUN_*` settings of `SMS_PROVIDER=aliyun`; throws naming the variable at fault. */
export function aliyunSmsSettingsFrom(env: Record<string, string | undefined>): AliyunSmsSettings {
  const why = 'SMS_PROVIDER=aliyun';
  return {
    accessKeyId: required(env, 'ALIYUN_ACCESS_KEY_ID', why),
    accessKeySecret: required(env, 'ALIYUN_ACCESS_KEY_SECRET', why),
    signName: required(env, 'ALIYUN_SMS_SIGN_NAME', why),
    templates: smsTemplatesFrom(env, 'ALIYUN_SMS_TEMPLATE_CODE', 'ALIYUN_SMS_TEMPLATE_CODES'),
    endpoint: serviceEndpointFrom(env, 'ALIYUN_SMS_ENDPOINT', ALIYUN_SMS_HOST),
    timeoutMs: 10_000,
  };
}

type DysmsClient = InstanceType<typeof import('@alicloud/dysmsapi20170525').default>;

/**
 * Aliyun's 短信服务 (`SendSms` through @alicloud/dysmsapi20170525, signed by the SDK). An answer
 * whose `Code` is not `OK` is a refusal, not a send.
 */
export class AliyunSmsProvider implements SmsProvider {
  readonly name = 'aliyun';
  private client: Promise<DysmsClient> | undefined;

  constructor(private readonly settings: AliyunSmsSettings) {}

  private sdk(): Promise<DysmsClient> {
    this.client ??= Promise.all([import('@alicloud/dysmsapi20170525'), import('@alicloud/openapi-core')]).then(([sdk, core]) => {
      const Client = commonJsClass(sdk);
      const { accessKeyId, accessKeySecret, endpoint } = this.settings;
      return new Client(
        new core.$OpenApiUtil.Config({
          accessKeyId,
          accessKeySecret,
          endpoint: endpoint.host,
          protocol: endpoint.protocol,
          regionId: 'cn-hangzhou',
        }),
      );
    });
    return this.client;
  }

  templateOf(operation: SmsOperation): string {
    return this.settings.templates[operation];
  }

  async send(message: OutboxEntry): Promise<SmsDelivery> {
    const client = await this.sdk();
    const [{ SendSmsRequest }, { RuntimeOptions }] = await Promise.all([
      import('@alicloud/dysmsapi20170525'),
      import('@darabonba/typescript'),
    ]);
    const request = new SendSmsRequest({
      phoneNumbers: message.phone,
      signName: this.settings.signName,
      templateCode: this.templateOf(message.operation),
      templateParam: JSON.stringify({ code: message.code }),
      // Comes back in the delivery reports, so that a send can be traced to its request.
      ...(message.requestId ? { outId: message.requestId } : {}),
    });
    let body: { code?: string; message?: string; requestId?: string } | undefined;
    try {
      body = (
        await client.sendSmsWithOptions(
          request,
          new RuntimeOptions({ readTimeout: this.settings.timeoutMs, connectTimeout: this.settings.timeoutMs, autoretry: false }),
        )
      ).body;
    } catch (error) {
      // The SDK throws for an answer other than 2xx (bad signature, unknown key, throttling).
      const failure = error as { code?: unknown; statusCode?: unknown; data?: { RequestId?: unknown }; message?: unknown };
      // No status: the service gave no answer (refused connection, time-out).
      const code =
        typeof failure.statusCode === 'number' && typeof failure.code === 'string' && failure.code !== '' ? failure.code : 'unreachable';
      const requestId = typeof failure.data?.RequestId === 'string' ? failure.data.RequestId : undefined;
      throw new SmsRefusal(this.name, code, requestId, undefined, String(failure.message ?? error));
    }
    const code = body?.code ?? 'unknown';
    if (code !== 'OK') throw new SmsRefusal(this.name, code, body?.requestId, USER_REFUSALS[code], body?.message ?? '');
    return { provider: this.name, code };
  }
}
