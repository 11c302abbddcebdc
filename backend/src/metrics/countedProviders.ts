import { SmsRefusal } from '../channels/SmsRefusal.ts';
import type { PushOutcome, PushProvider, ReceiptOutcome } from '../push/pushProvider.ts';
import type { SmsProvider } from '../services/accounts/sms.ts';

type Count = (labels: Record<string, string>) => void;

/** `ExpoPushProvider` → `expo`, for the metrics' provider label. */
const labelOf = (provider: object, suffix: string, named?: string) =>
  named ?? provider.constructor.name.replace(new RegExp(`${suffix}$`), '').toLowerCase() ?? 'unknown';

/**
 * The SMS provider with every send counted by its answer code. A proxy, so that what the rest of
 * the server asks of the provider (its name, `instanceof`, the development outbox) stays as it was.
 */
export function countedSmsProvider(provider: SmsProvider, count: Count): SmsProvider {
  const name = labelOf(provider, 'SmsProvider', provider.name);
  return new Proxy(provider, {
    get(target, member, receiver) {
      const value: unknown = Reflect.get(target, member, receiver);
      if (member !== 'send' || typeof value !== 'function') return value;
      return async (...args: Parameters<SmsProvider['send']>) => {
        try {
          const delivery = await (value as SmsProvider['send']).apply(target, args);
          count({ provider: delivery?.provider ?? name, code: delivery?.code ?? 'OK' });
          return delivery;
        } catch (error) {
          count({
            provider: error instanceof SmsRefusal ? error.provider : name,
            code: error instanceof SmsRefusal ? error.code : 'unreachable',
          });
          throw error;
        }
      };
    },
  });
}

/** The push provider with every outcome and receipt counted; a proxy, as for SMS. */
export function countedPushProvider(provider: PushProvider, count: Count): PushProvider {
  const name = labelOf(provider, 'PushProvider');
  const outcomes = (list: readonly PushOutcome[]) => list.forEach((outcome) => count({ provider: name, outcome }));
  return new Proxy(provider, {
    get(target, member, receiver) {
      const value: unknown = Reflect.get(target, member, receiver);
      if (typeof value !== 'function') return value;
      if (member === 'send') {
        return async (messages: Parameters<PushProvider['send']>[0]) => {
          const answered = await (value as PushProvider['send']).call(target, messages);
          outcomes(answered);
          return answered;
        };
      }
      if (member === 'sendWithTickets') {
        return async (messages: Parameters<PushProvider['send']>[0]) => {
          const answered = await (value as NonNullable<PushProvider['sendWithTickets']>).call(target, messages);
          outcomes(answered.outcomes);
          return answered;
        };
      }
      if (member === 'readReceipts') {
        return async (tickets: string[]) => {
          const receipts = await (value as NonNullable<PushProvider['readReceipts']>).call(target, tickets);
          receipts.forEach((outcome: ReceiptOutcome) => count({ provider: name, outcome: `receipt_${outcome}` }));
          return receipts;
        };
      }
      return value;
    },
  });
}
