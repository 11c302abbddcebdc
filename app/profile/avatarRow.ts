// What the avatar row of a profile shows, read from a user record of any shape.
export type AvatarRow = { name: string; uri: string; initial: string; cooperate: number; prices: number; offers: number };

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);

const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : 0);

export function avatarRowOf(user: unknown): AvatarRow {
  const record = isRecord(user) ? user : {};
  const name = typeof record.name === 'string' ? record.name : '';
  const avatar = record.avatar;
  const uri = isRecord(avatar) && typeof avatar.uri === 'string' ? avatar.uri : '';
  // By code point, so that a name opening with an emoji shows the whole emoji.
  const initial = Array.from(name.trim())[0] ?? '';
  const prices = count(record.prices);
  // The sellers' offers: every post but the buyers' quotes.
  const offers = Math.max(0, count(record.postCount) - prices);
  return { name, uri, initial, cooperate: count(record.cooperate), prices, offers };
}
