import path from 'node:path';
import type { ServerOptions } from './app.ts';
import { HttpSmsProvider, httpSmsSettingsFrom } from './services/httpSmsProvider.ts';
import { ConsoleSmsProvider } from './services/sms.ts';

export interface Settings {
  port: number;
  host: string;
  options: ServerOptions;
}

type Environment = Record<string, string | undefined>;

const positiveWhole = (env: Environment, name: string): number | undefined => {
  const text = env[name];
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} must be a whole number above 0, got "${text}"`);
  return value;
};

/** The server's settings from environment variables; throws with a message naming the variable at fault. */
export function settingsFrom(env: Environment, backendDir: string): Settings {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  const production = env.NODE_ENV === 'production';
  const provider = env.SMS_PROVIDER ?? 'console';
  if (provider !== 'console' && provider !== 'http') throw new Error(`SMS_PROVIDER must be "console" or "http", got "${provider}"`);
  const secret = env.SECRET_KEY;
  if (secret !== undefined && secret.length < 32) throw new Error('SECRET_KEY must be at least 32 characters long');
  const budget = positiveWhole(env, 'SMS_HOURLY_BUDGET');
  const trustProxy = env.TRUST_PROXY;
  return {
    port,
    host: env.HOST ?? '127.0.0.1',
    options: {
      dataDir: path.resolve(env.DATA_DIR ?? './data'),
      webDir: path.resolve(env.WEB_DIR ?? path.join(backendDir, '..', 'dist')),
      production,
      logger: { level: env.LOG_LEVEL ?? 'warn' },
      smsProvider: provider === 'http' ? new HttpSmsProvider(httpSmsSettingsFrom(env)) : new ConsoleSmsProvider({ showCodes: !production }),
      ...(env.PUBLIC_URL ? { publicUrl: env.PUBLIC_URL } : {}),
      ...(secret !== undefined ? { secret } : {}),
      ...(budget !== undefined ? { smsHourlyBudget: budget } : {}),
      ...(trustProxy ? { trustProxy: trustProxy === 'true' ? true : trustProxy } : {}),
    },
  };
}
