// The province choices of a price list; the regions and the reading of an address are the contract's.
import { provinceOf } from '../../../contract/provinces';

export { provinceOf } from '../../../contract/provinces';

/**
 * The provinces to choose from, after "全国": the user's own first, then those the list's
 * prices come from, and the one chosen even when no price of it is left.
 */
export function provinceChoices(own: string | null, present: readonly string[], chosen: string): string[] {
  const choices = [own, ...present, chosen].filter(
    (province): province is string => province !== null && province !== '' && provinceOf(province) === province,
  );
  return [...new Set(choices)];
}
