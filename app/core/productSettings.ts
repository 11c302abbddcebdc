import Constants from 'expo-constants';

// The product's name, its operator and where users write to: `extra.product` of the app
// config, so that the agreement and the notices name them from one place.
export type ProductSettings = {
  /** the product's name, as users know it */
  product: string;
  /** the operator's short name */
  operator: string;
  /** the operator's full company name */
  company: string;
  /** where users write to */
  mail: string;
  /** the year of the agreement's last line */
  year: string;
  /** the ICP filing number shown on 关于, when the product has one */
  icp?: string;
};

const FALLBACK: ProductSettings = {
  product: 'pondaro',
  operator: 'pondaro',
  company: 'pondaro',
  mail: '',
  year: String(new Date().getFullYear()),
};

const text = (value: unknown): string | null =>
  (typeof value === 'string' && value.trim() !== '') || typeof value === 'number' ? String(value) : null;

export function productSettingsOf(configured: unknown): ProductSettings {
  const given = configured !== null && typeof configured === 'object' ? (configured as Record<string, unknown>) : {};
  const pick = (key: Exclude<keyof ProductSettings, 'icp'>) => text(given[key]) ?? FALLBACK[key];
  const icp = text(given.icp);
  return {
    product: pick('product'),
    operator: pick('operator'),
    company: pick('company'),
    mail: pick('mail'),
    year: pick('year'),
    ...(icp ? { icp } : {}),
  };
}

export const productSettings: ProductSettings = productSettingsOf(Constants.expoConfig?.extra?.product);
