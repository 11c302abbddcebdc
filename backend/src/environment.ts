import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import type { ServerOptions } from './app.ts';
import type { AppLinkAssociations } from './routes/appLinkAssociations.ts';
import { HttpSmsProvider, httpSmsSettingsFrom } from './services/accounts/httpSmsProvider.ts';
import { DEFAULT_LIMITS, type Limits } from './services/shared/rateLimits.ts';
import { ConsoleSmsProvider, type SmsProvider } from './services/accounts/sms.ts';
import { AliyunSmsProvider, aliyunSmsSettingsFrom } from './channels/aliyunSmsProvider.ts';
import { TencentSmsProvider, tencentSmsSettingsFrom } from './channels/tencentSmsProvider.ts';
import { s3PictureStore, type S3Settings } from './storage/s3PictureStore.ts';
import type { UpdateSigning } from './updates/manifestResponse.ts';
import { AliyunPushProvider, aliyunPushSettingsFrom } from './push/aliyunPushProvider.ts';
import { ExpoPushProvider } from './push/expoPushProvider.ts';
import { HttpPushProvider, httpPushSettingsFrom } from './push/httpPushProvider.ts';
import { ConsolePushProvider, type PushProvider } from './push/pushProvider.ts';

export interface Settings {
  port: number;
  host: string;
  options: ServerOptions;
}

type Environment = Record<string, string | undefined>;

/**
 * Unset and empty both mean "not given" and yield undefined, so the caller can leave the option
 * out. Other text goes through `Number`: "250" gives 250, while "0", "-3", "1.5" and "abc" (NaN)
 * throw.
 */
const positiveWhole = (env: Environment, name: string): number | undefined => {
  const text = env[name];
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} must be a whole number above 0, got "${text}"`);
  return value;
};

/** The object store of the pictures when `S3_BUCKET` names one. */
export function s3SettingsFrom(env: Environment): S3Settings | undefined {
  const bucket = env.S3_BUCKET;
  if (!bucket) return undefined;
  const accessKeyId = env.S3_ACCESS_KEY_ID;
  const secretAccessKey = env.S3_SECRET_ACCESS_KEY;
  if (Boolean(accessKeyId) !== Boolean(secretAccessKey)) throw new Error('S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY go together');
  const pathStyle = env.S3_FORCE_PATH_STYLE ?? '';
  if (!['', 'true', 'false'].includes(pathStyle)) throw new Error(`S3_FORCE_PATH_STYLE must be "true" or "false", got "${pathStyle}"`);
  if (env.S3_ENDPOINT && !/^https?:\/\//.test(env.S3_ENDPOINT))
    throw new Error(`S3_ENDPOINT must be an http(s) address, got "${env.S3_ENDPOINT}"`);
  return {
    bucket,
    region: env.S3_REGION || 'us-east-1',
    prefix: env.S3_PREFIX ?? '',
    // Self-hosted stores (an endpoint of their own) mostly want the bucket in the path.
    forcePathStyle: pathStyle === '' ? Boolean(env.S3_ENDPOINT) : pathStyle === 'true',
    ...(env.S3_ENDPOINT ? { endpoint: env.S3_ENDPOINT } : {}),
    ...(accessKeyId && secretAccessKey ? { credentials: { accessKeyId, secretAccessKey } } : {}),
  };
}

/** The console's first operator from `OPERATOR_PHONE` and `OPERATOR_PASSWORD`, which go together. */
export function firstOperatorFrom(env: Environment): { phone: string; password: string } | undefined {
  const phone = env.OPERATOR_PHONE;
  const password = env.OPERATOR_PASSWORD;
  // Neither variable means no first operator; past this line, one missing is an error.
  if (!phone && !password) return undefined;
  if (!phone || !password) throw new Error('OPERATOR_PHONE and OPERATOR_PASSWORD go together');
  // A 1 followed by exactly ten digits, with no spaces, dashes or country code.
  if (!/^1\d{10}$/.test(phone)) throw new Error(`OPERATOR_PHONE must be a mobile number of 11 digits, got "${phone}"`);
  if (password.length < 8 || password.length > 64) throw new Error('OPERATOR_PASSWORD must be 8 to 64 characters long');
  return { phone, password };
}

/** The key that signs update manifests, from the PEM file `UPDATES_PRIVATE_KEY_FILE` (key id `UPDATES_KEY_ID`, default "main"). */
export function updateSigningFrom(env: Environment): UpdateSigning | undefined {
  const file = env.UPDATES_PRIVATE_KEY_FILE;
  if (!file) return undefined;
  let privateKey: crypto.KeyObject;
  try {
    privateKey = crypto.createPrivateKey(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`UPDATES_PRIVATE_KEY_FILE must name a readable PEM private key: ${(error as Error).message}`);
  }
  if (privateKey.asymmetricKeyType !== 'rsa')
    throw new Error('UPDATES_PRIVATE_KEY_FILE must hold an RSA key (manifests are signed with RSA-SHA256)');
  return { privateKey, keyId: env.UPDATES_KEY_ID || 'main' };
}

/** Where notifications go: `PUSH_PROVIDER` console (default), expo (`EXPO_ACCESS_TOKEN` optional), http (`PUSH_HTTP_*`) or aliyun (`ALIYUN_*`). */
export function pushProviderFrom(env: Environment): PushProvider {
  const provider = env.PUSH_PROVIDER ?? 'console';
  if (provider === 'console') {
    if (env.NODE_ENV === 'production')
      console.warn('pondaro server: PUSH_PROVIDER is not set; price alerts reach the in-app messages only, no phone gets a notification');
    return new ConsolePushProvider();
  }
  if (provider === 'expo') return new ExpoPushProvider(env.EXPO_ACCESS_TOKEN || undefined);
  if (provider === 'http') return new HttpPushProvider(httpPushSettingsFrom(env));
  if (provider === 'aliyun') return new AliyunPushProvider(aliyunPushSettingsFrom(env));
  throw new Error(`PUSH_PROVIDER must be "console", "expo", "http" or "aliyun", got "${provider}"`);
}

/** Names that proxy-addr takes for whole address ranges. */
const RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

/**
 * `TRUST_PROXY`: a number of proxies in front (`1` behind one nginx), their addresses or ranges
 * (`10.0.0.1,10.0.0.0/24`), or `true` (any hop, which production refuses: see buildServer).
 */
export function trustProxyFrom(text: string | undefined): ServerOptions['trustProxy'] {
  const value = (text ?? '').trim();
  if (value === '' || value === 'false' || value === '0') return undefined;
  if (value === 'true') return true;
  if (/^\d+$/.test(value)) return Number(value);
  const entries = value.split(',').map((entry) => entry.trim());
  for (const entry of entries) {
    const [address = '', bits] = entry.split('/');
    const fits = RANGE_NAMES.has(entry) || (net.isIP(address) !== 0 && (bits === undefined || /^\d{1,3}$/.test(bits)));
    if (!fits) throw new Error(`TRUST_PROXY must be the number of proxies in front (1) or their addresses, got "${text}"`);
  }
  return entries.join(',');
}

/** Who delivers the codes: `SMS_PROVIDER` console (default), http (`SMS_HTTP_*`), aliyun (`ALIYUN_*`) or tencent (`TENCENT_*`). */
export function smsProviderFrom(env: Environment): SmsProvider {
  const provider = env.SMS_PROVIDER ?? 'console';
  if (provider === 'console') return new ConsoleSmsProvider({ showCodes: env.NODE_ENV !== 'production' });
  if (provider === 'http') return new HttpSmsProvider(httpSmsSettingsFrom(env));
  if (provider === 'aliyun') return new AliyunSmsProvider(aliyunSmsSettingsFrom(env));
  if (provider === 'tencent') return new TencentSmsProvider(tencentSmsSettingsFrom(env));
  throw new Error(`SMS_PROVIDER must be "console", "http", "aliyun" or "tencent", got "${provider}"`);
}

const listOf = (text: string | undefined) =>
  (text ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');

/**
 * The apps that open this origin's app links: `APP_LINK_ANDROID_FINGERPRINTS` (the SHA-256 of the
 * signing certificates, comma-separated), `APP_LINK_IOS_APP_IDS` (team id and bundle id) and
 * `APP_LINK_ANDROID_PACKAGE` (com.pondaro.app unless told).
 */
export function appLinksFrom(env: Environment): AppLinkAssociations | undefined {
  const androidFingerprints = listOf(env.APP_LINK_ANDROID_FINGERPRINTS).map((print) => print.toUpperCase());
  const iosAppIds = listOf(env.APP_LINK_IOS_APP_IDS);
  for (const print of androidFingerprints) {
    if (!/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/.test(print))
      throw new Error(`APP_LINK_ANDROID_FINGERPRINTS must be SHA-256 fingerprints such as AB:CD:...(32 pairs), got "${print}"`);
  }
  for (const id of iosAppIds) {
    if (!/^[A-Z0-9]{10}\.[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(id))
      throw new Error(`APP_LINK_IOS_APP_IDS must be team id and bundle id such as ABCDE12345.com.pondaro.app, got "${id}"`);
  }
  const androidPackage = env.APP_LINK_ANDROID_PACKAGE || 'com.pondaro.app';
  if (!/^[A-Za-z]\w*(\.[A-Za-z]\w*)+$/.test(androidPackage))
    throw new Error(`APP_LINK_ANDROID_PACKAGE must be an Android package name, got "${androidPackage}"`);
  if (androidFingerprints.length === 0 && iosAppIds.length === 0) return undefined;
  return { androidPackage, androidFingerprints, iosAppIds };
}

/** The server's settings from environment variables; throws with a message naming the variable at fault. */
export function settingsFrom(env: Environment, backendDir: string): Settings {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  const production = env.NODE_ENV === 'production';
  const smsProvider = smsProviderFrom(env);
  const secret = env.SECRET_KEY;
  if (secret !== undefined && secret.length < 32) throw new Error('SECRET_KEY must be at least 32 characters long');
  const budget = positiveWhole(env, 'SMS_HOURLY_BUDGET');
  const trustProxy = trustProxyFrom(env.TRUST_PROXY);
  const s3 = s3SettingsFrom(env);
  const updateSigning = updateSigningFrom(env);
  const pushProvider = pushProviderFrom(env);
  const connections = positiveWhole(env, 'DATABASE_CONNECTIONS');
  const statementMs = positiveWhole(env, 'DATABASE_STATEMENT_MS');
  const postsPerItem = positiveWhole(env, 'POSTS_PER_ITEM_PER_DAY');
  const postsPerDevice = positiveWhole(env, 'POSTS_PER_DEVICE_PER_DAY');
  const limits: Partial<Limits> = {
    ...(postsPerItem !== undefined ? { postsPerItem: { ...DEFAULT_LIMITS.postsPerItem, limit: postsPerItem } } : {}),
    ...(postsPerDevice !== undefined ? { postsPerDevice: { ...DEFAULT_LIMITS.postsPerDevice, limit: postsPerDevice } } : {}),
  };
  if (env.PUBLIC_URL && !/^https?:\/\/[^/?#]+\/?$/.test(env.PUBLIC_URL))
    throw new Error(`PUBLIC_URL must be a scheme and host such as https://pondaro.example.cn, got "${env.PUBLIC_URL}"`);
  if (env.DATABASE_URL && !/^postgres(ql)?:\/\//.test(env.DATABASE_URL)) throw new Error('DATABASE_URL must be a postgres:// address');
  const firstOperator = firstOperatorFrom(env);
  const metricsToken = env.METRICS_TOKEN;
  if (metricsToken !== undefined && metricsToken !== '' && metricsToken.length < 16)
    throw new Error('METRICS_TOKEN must be at least 16 characters long');
  const appLinks = appLinksFrom(env);
  if (env.ANSWERS !== undefined && env.ANSWERS !== 'checked' && env.ANSWERS !== 'compiled')
    throw new Error(`ANSWERS must be checked or compiled, got "${env.ANSWERS}"`);
  return {
    port,
    host: env.HOST ?? '127.0.0.1',
    options: {
      dataDir: path.resolve(env.DATA_DIR ?? './data'),
      webDir: path.resolve(env.WEB_DIR ?? path.join(backendDir, '..', 'dist')),
      adminDir: path.resolve(env.ADMIN_DIR ?? path.join(backendDir, '..', 'admin', 'dist')),
      production,
      // One line per request in production; development stays quiet unless asked.
      logger: { level: env.LOG_LEVEL || (production ? 'info' : 'warn') },
      smsProvider,
      ...(env.PUBLIC_URL ? { publicUrl: env.PUBLIC_URL } : {}),
      ...(env.ALLOWED_HOSTS ? { allowedHosts: env.ALLOWED_HOSTS.split(',') } : {}),
      ...(secret !== undefined ? { secret } : {}),
      ...(budget !== undefined ? { smsHourlyBudget: budget } : {}),
      ...(s3 ? { pictures: s3PictureStore(s3) } : {}),
      ...(updateSigning ? { updateSigning } : {}),
      pushProvider,
      ...(env.DATABASE_URL ? { databaseUrl: env.DATABASE_URL } : {}),
      ...(connections !== undefined ? { databaseConnections: connections } : {}),
      ...(statementMs !== undefined ? { databaseStatementMs: statementMs } : {}),
      ...(Object.keys(limits).length > 0 ? { limits } : {}),
      ...(trustProxy !== undefined ? { trustProxy } : {}),
      ...(firstOperator ? { firstOperator } : {}),
      ...(metricsToken ? { metricsToken } : {}),
      ...(env.ANSWERS ? { answers: env.ANSWERS } : {}),
      ...(appLinks ? { appLinks } : {}),
    },
  };
}
