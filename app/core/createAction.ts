import type { Action } from 'redux';

/**
 * An action creator of one type. The app's actions carry their fields beside `type`
 * (`{ type: 'GET_PRICE_LIST', itemID, since, ... }`), where Redux Toolkit's own `createAction`
 * would put them under `payload`; the creator has the same face as Redux Toolkit's (`type`,
 * `match`, and `toString` giving the type), so `createReducer`'s `addCase` and `isAnyOf`,
 * and redux-saga's `take`, accept it as they accept Redux Toolkit's.
 */
export type ActionCreator<T extends string, A extends unknown[] = [], F extends object = NoFields> = {
  (...args: A): { type: T } & F;
  readonly type: T;
  match(action: Action): action is { type: T } & F;
  toString(): T;
};

type NoFields = Record<never, never>;

/** The action a creator makes. */
export type ActionOf<C extends (...args: never[]) => Action> = ReturnType<C>;

/**
 * `createAction('GET_FEED')` for an action without fields;
 * `createAction('PRICE_CALL', (phone: string) => ({ phone }))` for one whose fields come from the arguments.
 */
export function createAction<T extends string>(type: T): ActionCreator<T>;
export function createAction<T extends string, A extends unknown[], F extends object>(
  type: T,
  fields: (...args: A) => F,
): ActionCreator<T, A, F>;
export function createAction<T extends string, A extends unknown[], F extends object>(
  type: T,
  fields?: (...args: A) => F,
): ActionCreator<T, A, F> {
  const creator = (...args: A) => ({ type, ...fields?.(...args) }) as { type: T } & F;
  const match = (action: Action): action is { type: T } & F => action.type === type;
  return Object.assign(creator, { type, match, toString: () => type });
}
