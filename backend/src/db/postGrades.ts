/**
 * Size grades (规格): each catalogue item lists the grades its posts and market prices may name
 * (`categories.grade_list`, a JSON array that operators edit), and a post or market price carries
 * one of them, '' for none. Lists of an item are filtered by grade along their own index.
 */
/** The grades an item of the first catalogue starts with, by its name. */
export const DEFAULT_GRADES: Record<string, readonly string[]> = {
  小龙虾: ['3钱以下', '3-5钱', '5-7钱', '7-9钱', '9钱以上'],
  甲鱼: ['1斤以下', '1-2斤', '2-3斤', '3斤以上'],
  乌龟: ['1斤以下', '1-2斤', '2-3斤', '3斤以上'],
  泥鳅: ['小条', '中条', '大条'],
  黄鳝: ['小条', '中条', '大条'],
};

const quoted = (text: string) => `'${text.replace(/'/g, "''")}'`;

const TEXT = `
  ALTER TABLE categories ADD COLUMN grade_list TEXT NOT NULL DEFAULT '[]';
  ${Object.entries(DEFAULT_GRADES)
    .map(([name, grades]) => `UPDATE categories SET grade_list = ${quoted(JSON.stringify(grades))} WHERE name = ${quoted(name)};`)
    .join('\n  ')}
  ALTER TABLE prices ADD COLUMN grade TEXT NOT NULL DEFAULT '';
  CREATE INDEX prices_item_grade ON prices (category_id, is_quote, grade, id);
  ALTER TABLE market_prices ADD COLUMN grade TEXT NOT NULL DEFAULT '';
  ALTER TABLE removed_market_prices ADD COLUMN grade TEXT NOT NULL DEFAULT '';
`;

export const postGrades = { sqlite: TEXT, postgres: TEXT };
