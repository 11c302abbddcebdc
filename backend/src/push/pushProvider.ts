/** One notification for one device. */
export interface PushMessage {
  token: string;
  /** The user id the device is bound to: services that push to an account (Aliyun's) address that. */
  account?: string;
  /** The device's platform, where known. */
  platform?: 'android' | 'ios';
  title: string;
  body: string;
  /** What the app opens when the notification is tapped. */
  data: Record<string, string>;
}

/**
 * What became of one message: delivered to the provider, a token the provider no longer knows
 * (the device is forgotten), or a failure worth another try later. A message the provider refuses
 * for good (malformed) counts as `dropped`.
 */
export type PushOutcome = 'sent' | 'invalidToken' | 'retry' | 'dropped';

/** What a receipt told of a ticket: it reached the platform's service, the device is gone, or neither. */
export type ReceiptOutcome = 'delivered' | 'invalidToken' | 'failed';

/** A push service that delivers to devices: Expo's, a vendor's behind an HTTP call, or the console. */
export interface PushProvider {
  /** The token kinds it can address: Expo's push tokens, the platform's own, or both. */
  readonly kinds: readonly ('expo' | 'device')[];
  /** Answers one outcome per message, in order; never throws for a failed send. */
  send(messages: PushMessage[]): Promise<PushOutcome[]>;
  /**
   * As `send`, for services that answer a message with a ticket and tell later what became of it
   * (Expo): with each message's ticket, where it was taken.
   */
  sendWithTickets?(messages: PushMessage[]): Promise<{ outcomes: PushOutcome[]; tickets: (string | undefined)[] }>;
  /** The receipts that are ready, by ticket; a ticket without one is not ready yet. Throws when the service cannot be reached. */
  readReceipts?(tickets: string[]): Promise<Map<string, ReceiptOutcome>>;
}

/** Development: notifications are written to the console and kept in memory for a look. */
export class ConsolePushProvider implements PushProvider {
  readonly kinds = ['expo', 'device'] as const;
  /** The last 100 sent. */
  readonly sent: PushMessage[] = [];
  constructor(private readonly log: (line: string) => void = console.log) {}

  async send(messages: PushMessage[]): Promise<PushOutcome[]> {
    for (const message of messages) {
      this.sent.push(message);
      if (this.sent.length > 100) this.sent.shift();
      this.log(`push to ${message.token.slice(0, 12)}…: ${message.title} · ${message.body}`);
    }
    return messages.map(() => 'sent');
  }
}
