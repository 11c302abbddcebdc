import { kindOfWire, POST_KINDS } from '../../../contract/postKind';
import { isRecord } from '../../platform/json';
import { isAmount, type Amount } from './amounts';
import { renamed } from './readFields';
import type { FieldRule } from './wire';

// The rules the record tables share: each keeps a field of its kind and leaves out anything else.

export const text: FieldRule<string | undefined> = (held) => (typeof held === 'string' ? held : undefined);
export const finite: FieldRule<number | undefined> = (held) => (typeof held === 'number' && Number.isFinite(held) ? held : undefined);
export const flag: FieldRule<boolean | undefined> = (held) => (typeof held === 'boolean' ? held : undefined);
export const amount: FieldRule<Amount | undefined> = (held) => (isAmount(held) ? held : undefined);
/** A number, or a decimal text read as one. */
export const numeric: FieldRule<number | undefined> = (held) => (isAmount(held) ? Number(held) : undefined);
/** An id as the server sends it: a number or a text that is not empty. */
export const id: FieldRule<string | number | undefined> = (held) =>
  (typeof held === 'string' && held !== '') || (typeof held === 'number' && Number.isFinite(held)) ? held : undefined;
/** A field the app carries without reading its kind. */
export const carried: FieldRule<unknown> = (held) => held;

/** A text, or `fallback` when the field is of another kind or missing. */
export const textOr =
  (fallback: string): FieldRule<string> =>
  (held) =>
    typeof held === 'string' ? held : fallback;

/** A finite number, or `fallback` when the field is of another kind or missing. */
export const finiteOr =
  (fallback: number): FieldRule<number> =>
  (held) =>
    typeof held === 'number' && Number.isFinite(held) ? held : fallback;

/** A picture record with its address as a text; the record's other fields travel on. */
export const picture: FieldRule<{ uri: string; [field: string]: unknown } | undefined> = (held) =>
  isRecord(held) && typeof held.uri === 'string' ? { ...held, uri: held.uri } : undefined;

/** A field of the contract's answer that the app leaves out of its record. */
export const unread: FieldRule<undefined> = () => undefined;

/** One of `values`, or left out. */
export const oneOf =
  <const V extends string>(values: readonly V[]): FieldRule<V | undefined> =>
  (held) =>
    values.find((value) => value === held);

/** A text that is not empty. */
export const filled: FieldRule<string | undefined> = (held) => (typeof held === 'string' && held !== '' ? held : undefined);

/** A post's kind: the wire's isQuote (1 a buyer's quote, 2 a seller's offer) held as `kind`. */
export const postKind = renamed('kind', (held) => kindOfWire(held), oneOf(POST_KINDS));

/** Whether the poster's phone is shown: the wire's phoneCheck (2 shown, 1 hidden) held as `showsPhone`. */
export const showsPhone = renamed(
  'showsPhone',
  (held) => {
    const wire = typeof held === 'number' || typeof held === 'string' ? Number(held) : undefined;
    return wire === 2 ? true : wire === 1 ? false : undefined;
  },
  flag,
);
