import { PER_JIN, type TypedUnit } from '../../../contract/priceBand';
import { yuan } from '../../core/priceText';

// Prices travel and print in 元/斤. Where an item's quantities are counted in kilograms (the
// catalogue's list names 公斤, 千克 or kg), the forms take a price typed in 元/公斤 as well and
// post it as the 元/斤 it is worth, rounded to the fen.
export type { TypedUnit };
export const PER_KILO: TypedUnit = Object.freeze({ name: '元/公斤', perJin: 2 });

const BY_KILO = /公斤|千克|kg/i;

/** The units an item's prices may be typed in: 元/斤 always, 元/公斤 where its quantities are in kilograms. */
export const typedUnitsOf = (quantities: readonly string[]): TypedUnit[] =>
  quantities.some((quantity) => BY_KILO.test(quantity)) ? [PER_JIN, PER_KILO] : [PER_JIN];

const isNumber = (text: string) => text.trim() !== '' && Number.isFinite(Number(text));

/** The 元/斤 price of a text typed in `unit`; a text that is no number yet (empty, a lone point) as it is. */
export const jinPrice = (typed: string, unit: TypedUnit): string =>
  unit.perJin === 1 || !isNumber(typed) ? typed : yuan(Number(typed) / unit.perJin);

/** A 元/斤 price as `unit` shows it. */
export const priceIn = (price: string, unit: TypedUnit): string =>
  unit.perJin === 1 || !isNumber(price) ? price : yuan(Number(price) * unit.perJin);
