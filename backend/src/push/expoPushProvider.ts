import type { PushMessage, PushOutcome, PushProvider, ReceiptOutcome } from './pushProvider.ts';

type ExpoClient = import('expo-server-sdk').Expo;

/**
 * Expo's push service (through expo-server-sdk), which reaches APNs and FCM for tokens that the
 * app got from expo-notifications. The SDK is loaded only when this provider is configured.
 */
export class ExpoPushProvider implements PushProvider {
  readonly kinds = ['expo'] as const;
  private client: Promise<ExpoClient> | undefined;

  constructor(private readonly accessToken?: string) {}

  private expo(): Promise<ExpoClient> {
    this.client ??= import('expo-server-sdk').then(
      ({ Expo }) => new Expo({ ...(this.accessToken ? { accessToken: this.accessToken } : {}), retryMinTimeout: 200 }),
    );
    return this.client;
  }

  async send(messages: PushMessage[]): Promise<PushOutcome[]> {
    return (await this.sendWithTickets(messages)).outcomes;
  }

  async sendWithTickets(messages: PushMessage[]): Promise<{ outcomes: PushOutcome[]; tickets: (string | undefined)[] }> {
    const expo = await this.expo();
    const { Expo } = await import('expo-server-sdk');
    const outcomes: PushOutcome[] = messages.map((message) => (Expo.isExpoPushToken(message.token) ? 'retry' : 'invalidToken'));
    const tickets: (string | undefined)[] = messages.map(() => undefined);
    const deliverable = messages.map((message, index) => ({ message, index })).filter(({ index }) => outcomes[index] === 'retry');
    for (let start = 0; start < deliverable.length; start += 100) {
      const chunk = deliverable.slice(start, start + 100);
      try {
        const answered = await expo.sendPushNotificationsAsync(
          chunk.map(({ message }) => ({
            to: message.token,
            title: message.title,
            body: message.body,
            data: message.data,
            sound: 'default' as const,
            channelId: 'alerts',
          })),
        );
        answered.forEach((ticket, position) => {
          const index = chunk[position]?.index;
          if (index === undefined) return;
          if (ticket.status === 'ok') {
            outcomes[index] = 'sent';
            tickets[index] = ticket.id;
          } else
            outcomes[index] =
              ticket.details?.error === 'DeviceNotRegistered'
                ? 'invalidToken'
                : ticket.details?.error === 'MessageTooBig'
                  ? 'dropped'
                  : 'retry';
        });
      } catch {
        // The whole chunk failed (network, 5xx): each of its messages stays `retry`.
      }
    }
    return { outcomes, tickets };
  }

  async readReceipts(tickets: string[]): Promise<Map<string, ReceiptOutcome>> {
    const expo = await this.expo();
    const outcomes = new Map<string, ReceiptOutcome>();
    for (const chunk of expo.chunkPushNotificationReceiptIds(tickets)) {
      // Not caught, unlike in sending: a failed request rejects the whole call, and receipts
      // already read in it are not returned.
      const receipts = await expo.getPushNotificationReceiptsAsync(chunk);
      // Only tickets present in the answer get an entry; one missing from the map has no receipt
      // yet.
      for (const [ticket, receipt] of Object.entries(receipts)) {
        if (receipt.status === 'ok') outcomes.set(ticket, 'delivered');
        else outcomes.set(ticket, receipt.details?.error === 'DeviceNotRegistered' ? 'invalidToken' : 'failed');
      }
    }
    return outcomes;
  }
}
