import type { Db } from '../db/database.ts';

/** The provincial-level regions, by the names that addresses begin with. */
export const PROVINCES = [
  '北京', '天津', '上海', '重庆', '河北', '山西', '辽宁', '吉林', '黑龙江', '江苏', '浙江', '安徽', '福建', '江西', '山东', '河南',
  '湖北', '湖南', '广东', '海南', '四川', '贵州', '云南', '陕西', '甘肃', '青海', '台湾', '内蒙古', '广西', '西藏', '宁夏', '新疆',
  '香港', '澳门',
] as const;

/** The province an address begins with ("湖北潜江", "湖北省武汉市"); null when it names none. */
export function provinceOf(address: string): string | null {
  const trimmed = address.trim();
  return PROVINCES.find((province) => trimmed.startsWith(province)) ?? null;
}

/** The provinces of an item's shown quotes or offers, the most frequent first (kept by the database's triggers). */
export async function provincesOfItem(db: Db, itemId: string, isQuote: 1 | 2): Promise<string[]> {
  const rows = await db.all<{ province: string; n: number }>('SELECT province, n FROM price_provinces WHERE category_id = ? AND is_quote = ? AND n > 0', [itemId, isQuote]);
  const rank = (province: string) => PROVINCES.indexOf(province as (typeof PROVINCES)[number]);
  return rows.sort((a, b) => Number(b.n) - Number(a.n) || rank(a.province) - rank(b.province)).map((row) => row.province);
}
