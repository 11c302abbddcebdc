/**
 * Every field of a record, optional ones included, each given (`undefined` for one left out): a
 * record built by hand and typed by this fails to compile when its schema gains a field.
 */
export type Complete<T> = { [F in Extract<keyof T, string>]: T[F] | undefined };
