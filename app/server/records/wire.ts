import type { z } from 'zod';

// The answers as the contract (contract/ at the repository's root) describes them. The readers
// in this folder take what the server sends, as today's server writes it and as older servers or
// stored copies may hold it; their record types name the contract's fields through these, so that
// a field renamed or dropped in the contract fails to compile here instead of going unread.
// Only types come from the contract: zod itself stays out of the app's bundle (it would cost
// about 50 KB compressed, `npm run bench -- web-bundle`).

/** The fields `K` of a contract answer, each optional (an older answer or a stored copy may lack it). */
export type Read<S extends z.ZodType, K extends keyof z.output<S>> = { [F in K]?: z.output<S>[F] };

/** Fields of a contract answer that the app carries without reading their kind. */
export type Carried<S extends z.ZodType, K extends keyof z.output<S>> = { [F in K]?: unknown };

/** The names of the contract answer's fields, for a reader's lists of fields. */
export type FieldOf<S extends z.ZodType> = keyof z.output<S> & string;

/** How a reader takes one field: the value it keeps, or `undefined` to leave the field out. */
export type FieldRule<V> = (held: unknown) => V | undefined;

/** A rule whose field the record cannot do without: when it gives `undefined`, the record is dropped. */
export type NeededRule<V> = FieldRule<V> & { readonly needed: true };

/**
 * A reader's table: one rule for every field of the contract answer `S` (and for `Extra`, fields
 * the app adds itself). A field the contract gains, and the table lacks, fails to compile here; so
 * does a field the table names that the contract no longer has.
 */
export type FieldTable<S extends z.ZodType, Extra extends string = never> = { readonly [F in FieldOf<S> | Extra]-?: FieldRule<unknown> };

type Kept<R> = R extends FieldRule<infer V> ? Exclude<V, undefined> : never;
type NeededOf<T> = { [F in keyof T]: T[F] extends { readonly needed: true } ? F : never }[keyof T];

/** The record a table reads: its needed fields always there, every other one optional, each of the kind its rule keeps. */
export type TableRecord<T> = { -readonly [F in NeededOf<T>]: Kept<T[F]> } & { -readonly [F in Exclude<keyof T, NeededOf<T>>]?: Kept<T[F]> };

/**
 * Every field the contract's answer `S` can hold, none left out: a value built by hand (a test's
 * record, a record the app makes before the server answers) typed by this fails to compile when
 * the contract gains a field, optional ones included.
 */
export type Complete<T> = { [F in Extract<keyof T, string>]: T[F] | undefined };
