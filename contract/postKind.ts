// The wire and the stored rows name a post's kind and its phone setting by number (isQuote 1 or 2,
// phoneCheck 1 or 2); code past the edge names them by these values instead.

/** A buyer's quote (求购, isQuote 1) or a seller's offer (出货, isQuote 2). */
export type PostKind = 'quote' | 'offer';

export const POST_KINDS: readonly PostKind[] = ['quote', 'offer'];

/** The wire's isQuote. */
export type WireKind = 1 | 2;

/** The kind of an isQuote checked at the edge. */
export function kindOfWire(isQuote: WireKind): PostKind;
/** The kind of any isQuote read from a record, a row or a push's data (1, 2, '1', '2'); undefined for anything else. */
export function kindOfWire(isQuote: unknown): PostKind | undefined;
export function kindOfWire(isQuote: unknown): PostKind | undefined {
  const wire = typeof isQuote === 'string' && /^\s*\d+\s*$/.test(isQuote) ? Number(isQuote) : isQuote;
  return wire === 1 ? 'quote' : wire === 2 ? 'offer' : undefined;
}

export const wireOfKind = (kind: PostKind): WireKind => (kind === 'quote' ? 1 : 2);

/** phoneCheck 2 shows the poster's phone; 1, or anything else, does not. */
export const showsPhoneOfWire = (phoneCheck: unknown): boolean => Number(phoneCheck) === 2;

export const wireOfShowsPhone = (showsPhone: boolean): 1 | 2 => (showsPhone ? 2 : 1);
