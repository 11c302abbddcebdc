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
