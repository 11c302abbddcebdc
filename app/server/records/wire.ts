import type { z } from 'zod';

// The answers as the contract (contract/ at the repository's root) describes them. The readers
// in this folder take what the server sends, as today's server writes it and as older servers or
// stored copies may hold it. Each reader is a table with one rule per field of its contract record
// (`FieldTable`), read by `readKeeping` or `readOnly` of `readFields.ts`, and its record type is
// the table's (`TableRecord`): a field the contract gains, renames or drops fails to compile in the
// table until someone decides how the app reads it.
// Only types come from the contract: zod itself stays out of the app's bundle (it would cost
// about 50 KB compressed, `npm run bench -- web-bundle`).

/** The names of the contract answer's fields. */
export type FieldOf<S extends z.ZodType> = keyof z.output<S> & string;

/**
 * The fields `K` of a contract answer, each optional.
 * @deprecated A reader names every field of its record in a `FieldTable`; this picks some by hand,
 * so a field the contract gains goes unnoticed.
 */
export type Read<S extends z.ZodType, K extends keyof z.output<S>> = { [F in K]?: z.output<S>[F] };

/**
 * How a reader takes one field (`undefined` when the answer lacks it): the value it keeps, or
 * `undefined` to leave the field out. A rule that never gives `undefined` (a text with a default)
 * makes a field the record always has.
 */
export type FieldRule<V> = (held: unknown) => V;

/** A rule whose field the record cannot do without: when it gives `undefined`, the record is dropped. */
export type NeededRule<V> = FieldRule<V | undefined> & { readonly needed: true };

/**
 * A rule for a wire field that the record holds under the app's own name `as` (the wire's number
 * codes become named values); `stored` reads a record the device wrote under that name.
 */
export type RenamedRule<V, N extends string> = FieldRule<V | undefined> & { readonly as: N; readonly stored: FieldRule<V | undefined> };

/**
 * A reader's table: one rule for every field of the contract answer `S` (and for `Extra`, fields
 * the app adds itself). A field the contract gains, and the table lacks, fails to compile here; so
 * does a field the table names that the contract no longer has.
 */
export type FieldTable<S extends z.ZodType, Extra extends string = never> = { readonly [F in FieldOf<S> | Extra]-?: FieldRule<unknown> };

type Kept<R> = R extends FieldRule<infer V> ? Exclude<V, undefined> : never;
type Always<T> = {
  [F in keyof T]: T[F] extends { readonly needed: true } ? F : T[F] extends FieldRule<infer V> ? (undefined extends V ? never : F) : never;
}[keyof T];

type Unread<T> = { [F in keyof T]: [Kept<T[F]>] extends [never] ? F : never }[keyof T];

/** The name the record holds a field under: the rule's own (`RenamedRule`), or the wire's. */
type NameOf<R, F> = R extends { readonly as: infer N extends string } ? N : F;

/** The record a table reads (a field whose rule keeps nothing is not in it): its needed and defaulted fields always there, every other one optional, each of the kind its rule keeps, a renamed one under its own name. */
export type TableRecord<T> = { -readonly [F in Always<T> as NameOf<T[F], F>]: Kept<T[F]> } & {
  -readonly [F in Exclude<keyof T, Always<T> | Unread<T>> as NameOf<T[F], F>]?: Kept<T[F]>;
};

/**
 * Every field the contract's answer can hold, none left out: a value built by hand (a test's
 * record, a record the app makes before the server answers) typed by this fails to compile when
 * the contract gains a field, optional ones included.
 */
export type { Complete } from '../../../contract/complete';
