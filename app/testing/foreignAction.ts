/**
 * An action of a type the reducer under test does not name. The store hands every reducer
 * every action, so each must leave these alone; the compiler only lets a reducer be called
 * with its own, hence the widening here.
 */
export function foreignAction(type: string): never {
  return { type } as never;
}
