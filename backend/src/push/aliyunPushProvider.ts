import { commonJsClass } from '../channels/commonJsClass.ts';
import { type ServiceEndpoint, required, serviceEndpointFrom } from '../channels/serviceEndpoint.ts';
import type { PushMessage, PushOutcome, PushProvider } from './pushProvider.ts';

export interface AliyunPushSettings {
  accessKeyId: string;
  accessKeySecret: string;
  appKey: string;
  /** The iOS app's own key, when the iOS app is a separate app of the service (as Aliyun's console makes it). */
  iosAppKey?: string;
  endpoint: ServiceEndpoint;
  /** APNs environment of the iOS builds: `PRODUCT` for store and ad-hoc builds, `DEV` for development builds. */
  iosEnvironment: 'PRODUCT' | 'DEV';
  /** The activity the makers' channels (Huawei, Xiaomi, OPPO, vivo, Honor) open a notification in. */
  popupActivity: string;
  timeoutMs: number;
}

export const ALIYUN_PUSH_HOST = 'cloudpush.aliyuncs.com';
/** The Android notification channel of price alerts (named "价格提醒" by the app). */
export const ALERT_CHANNEL = 'alerts';
/** The activity the app's push plugin declares for notifications the makers' channels deliver. */
export const DEFAULT_POPUP_ACTIVITY = 'com.pondaro.app.AlertPopupActivity';

/** `ALIYUN_*` settings of `PUSH_PROVIDER=aliyun`; throws naming the variable at fault. */
export function aliyunPushSettingsFrom(env: Record<string, string | undefined>): AliyunPushSettings {
  const why = 'PUSH_PROVIDER=aliyun';
  const appKey = required(env, 'ALIYUN_PUSH_APP_KEY', why);
  if (!/^\d+$/.test(appKey)) throw new Error(`ALIYUN_PUSH_APP_KEY must be the app's number (AppKey), got "${appKey}"`);
  const iosAppKey = env.ALIYUN_PUSH_IOS_APP_KEY?.trim() || undefined;
  if (iosAppKey !== undefined && !/^\d+$/.test(iosAppKey))
    throw new Error(`ALIYUN_PUSH_IOS_APP_KEY must be the iOS app's number (AppKey), got "${iosAppKey}"`);
  const iosEnvironment = env.ALIYUN_PUSH_IOS_ENV?.trim() || 'PRODUCT';
  if (iosEnvironment !== 'PRODUCT' && iosEnvironment !== 'DEV')
    throw new Error(`ALIYUN_PUSH_IOS_ENV must be PRODUCT or DEV, got "${iosEnvironment}"`);
  const popupActivity = env.ALIYUN_PUSH_POPUP_ACTIVITY?.trim() || DEFAULT_POPUP_ACTIVITY;
  if (!/^[A-Za-z_][\w]*(\.[A-Za-z_][\w]*)+$/.test(popupActivity))
    throw new Error(`ALIYUN_PUSH_POPUP_ACTIVITY must be a class name, got "${popupActivity}"`);
  return {
    accessKeyId: required(env, 'ALIYUN_ACCESS_KEY_ID', why),
    accessKeySecret: required(env, 'ALIYUN_ACCESS_KEY_SECRET', why),
    appKey,
    ...(iosAppKey ? { iosAppKey } : {}),
    endpoint: serviceEndpointFrom(env, 'ALIYUN_PUSH_ENDPOINT', ALIYUN_PUSH_HOST),
    iosEnvironment,
    popupActivity,
    timeoutMs: 10_000,
  };
}

type OpenApiClient = InstanceType<typeof import('@alicloud/openapi-core').default>;

/** Refusals that another try may get through: throttling, and the service's own trouble. */
const TRANSIENT = /^(Throttling|ServiceUnavailable|InternalError|Unknown)/;

/**
 * Aliyun 移动推送 through its OpenAPI (`Push` of 2016-08-01, signed by @alicloud/openapi-core): one
 * notice per account (`Target=ACCOUNT`, the user id), which the service hands to every device
 * bound to it, through the makers' channels where the app is offline. The outbox holds one row per
 * device of the user; rows of one account and one message share one call and its outcome.
 */
export class AliyunPushProvider implements PushProvider {
  readonly kinds = ['device'] as const;
  private client: Promise<OpenApiClient> | undefined;

  constructor(
    private readonly settings: AliyunPushSettings,
    private readonly log: (line: string) => void = (line) => console.error(line),
  ) {}

  private openApi(): Promise<OpenApiClient> {
    this.client ??= import('@alicloud/openapi-core').then((core) => {
      const Client = commonJsClass(core);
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

  /**
   * The app a device belongs to: with a key of the iOS app's own, iOS devices go through that one
   * and the others through the Android app's; with one key, every device through it.
   */
  private appOf(message: PushMessage): { appKey: string; deviceType: 'ALL' | 'ANDROID' | 'iOS' } {
    const { appKey, iosAppKey } = this.settings;
    if (!iosAppKey) return { appKey, deviceType: 'ALL' };
    return message.platform === 'ios' ? { appKey: iosAppKey, deviceType: 'iOS' } : { appKey, deviceType: 'ANDROID' };
  }

  /** The `Push` parameters of one message to one account. */
  private parameters(account: string, message: PushMessage): Record<string, string> {
    const { iosEnvironment, popupActivity } = this.settings;
    const { appKey, deviceType } = this.appOf(message);
    const extras = JSON.stringify(message.data);
    return {
      AppKey: appKey,
      PushType: 'NOTICE',
      DeviceType: deviceType,
      Target: 'ACCOUNT',
      TargetValue: account,
      Title: message.title,
      Body: message.body,
      StoreOffline: 'true',
      AndroidNotificationChannel: ALERT_CHANNEL,
      AndroidOpenType: 'APPLICATION',
      AndroidExtParameters: extras,
      // Offline devices get the notice through their maker's channel, opened in this activity.
      AndroidRemind: 'true',
      AndroidPopupActivity: popupActivity,
      AndroidPopupTitle: message.title,
      AndroidPopupBody: message.body,
      iOSApnsEnv: iosEnvironment,
      iOSExtParameters: extras,
      iOSMusic: 'default',
    };
  }

  async send(messages: PushMessage[]): Promise<PushOutcome[]> {
    const outcomes: PushOutcome[] = messages.map(() => 'retry');
    const groups = new Map<string, number[]>();
    messages.forEach((message, index) => {
      if (!message.account) {
        outcomes[index] = 'dropped';
        return;
      }
      const key = JSON.stringify([message.account, this.appOf(message).appKey, message.title, message.body, message.data]);
      groups.set(key, [...(groups.get(key) ?? []), index]);
    });
    await Promise.all(
      [...groups.values()].map(async (indexes) => {
        const first = messages[indexes[0]!]!;
        const outcome = await this.pushToAccount(first.account!, first);
        for (const index of indexes) outcomes[index] = outcome;
      }),
    );
    return outcomes;
  }

  private async pushToAccount(account: string, message: PushMessage): Promise<PushOutcome> {
    const client = await this.openApi();
    const [core, { RuntimeOptions }] = await Promise.all([import('@alicloud/openapi-core'), import('@darabonba/typescript')]);
    const params = new core.$OpenApiUtil.Params({
      action: 'Push',
      version: '2016-08-01',
      protocol: this.settings.endpoint.protocol.toUpperCase(),
      pathname: '/',
      method: 'POST',
      authType: 'AK',
      style: 'RPC',
      reqBodyType: 'formData',
      bodyType: 'json',
    });
    try {
      await client.callApi(
        params,
        new core.$OpenApiUtil.OpenApiRequest({ query: this.parameters(account, message) }),
        new RuntimeOptions({ readTimeout: this.settings.timeoutMs, connectTimeout: this.settings.timeoutMs, autoretry: false }),
      );
      return 'sent';
    } catch (error) {
      const failure = error as { code?: unknown; statusCode?: unknown; data?: { RequestId?: unknown } };
      // No status: the service gave no answer (refused connection, time-out).
      const status = typeof failure.statusCode === 'number' ? failure.statusCode : 0;
      const code = status !== 0 && typeof failure.code === 'string' && failure.code !== '' ? failure.code : 'unreachable';
      const requestId = typeof failure.data?.RequestId === 'string' ? ` (request ${failure.data.RequestId})` : '';
      if (status === 0 || status >= 500 || TRANSIENT.test(code)) return 'retry';
      // A refusal of the message or the account comes back the same on every try: it is logged and
      // not sent again. A refusal of our key also waits for the operator, through the outbox's few tries.
      this.log(`[push] aliyun refused the notice to account ${account}: ${code}${requestId}`);
      return status === 401 || status === 403 || /AccessKey|Signature|Forbidden/i.test(code) ? 'retry' : 'dropped';
    }
  }
}
