import type { Coordinates } from '../../platform/locationApi';
import type { Place } from './placeData';

// The place a first location fix suggests, before the user picks one: the province of the
// nearest provincial capital, and that capital's city when the fix lies within its reach.
//
// Datum: phones report WGS-84 (what expo-location returns on Android, iOS and in the browser;
// no GCJ-02 offset is added on the way), and the capitals' positions below are WGS-84 too (city
// centres from public gazetteers, to about 0.05°), so the two are compared as they are. The
// GB/T 2260 dataset itself carries no coordinates. Near a border the nearest capital may be in
// the neighbouring province: the user corrects it in 所在地.

/** A capital's city counts as the place within this distance of its centre. */
export const CITY_REACH_KM = 60;

type Capital = { province: string; city: string; latitude: number; longitude: number };

// The municipalities' own name stands for the city: their divisions are districts.
export const CAPITALS: readonly Capital[] = [
  { province: '北京市', city: '', latitude: 39.904, longitude: 116.407 },
  { province: '天津市', city: '', latitude: 39.125, longitude: 117.19 },
  { province: '河北省', city: '石家庄市', latitude: 38.042, longitude: 114.515 },
  { province: '山西省', city: '太原市', latitude: 37.87, longitude: 112.549 },
  { province: '内蒙古自治区', city: '呼和浩特市', latitude: 40.842, longitude: 111.749 },
  { province: '辽宁省', city: '沈阳市', latitude: 41.806, longitude: 123.432 },
  { province: '吉林省', city: '长春市', latitude: 43.817, longitude: 125.324 },
  { province: '黑龙江省', city: '哈尔滨市', latitude: 45.803, longitude: 126.535 },
  { province: '上海市', city: '', latitude: 31.23, longitude: 121.474 },
  { province: '江苏省', city: '南京市', latitude: 32.06, longitude: 118.797 },
  { province: '浙江省', city: '杭州市', latitude: 30.274, longitude: 120.155 },
  { province: '安徽省', city: '合肥市', latitude: 31.821, longitude: 117.227 },
  { province: '福建省', city: '福州市', latitude: 26.075, longitude: 119.296 },
  { province: '江西省', city: '南昌市', latitude: 28.683, longitude: 115.858 },
  { province: '山东省', city: '济南市', latitude: 36.651, longitude: 117.12 },
  { province: '河南省', city: '郑州市', latitude: 34.747, longitude: 113.625 },
  { province: '湖北省', city: '武汉市', latitude: 30.593, longitude: 114.305 },
  { province: '湖南省', city: '长沙市', latitude: 28.228, longitude: 112.939 },
  { province: '广东省', city: '广州市', latitude: 23.129, longitude: 113.264 },
  { province: '广西壮族自治区', city: '南宁市', latitude: 22.817, longitude: 108.366 },
  { province: '海南省', city: '海口市', latitude: 20.044, longitude: 110.199 },
  { province: '重庆市', city: '', latitude: 29.563, longitude: 106.551 },
  { province: '四川省', city: '成都市', latitude: 30.572, longitude: 104.066 },
  { province: '贵州省', city: '贵阳市', latitude: 26.647, longitude: 106.63 },
  { province: '云南省', city: '昆明市', latitude: 25.038, longitude: 102.718 },
  { province: '西藏自治区', city: '拉萨市', latitude: 29.652, longitude: 91.172 },
  { province: '陕西省', city: '西安市', latitude: 34.341, longitude: 108.94 },
  { province: '甘肃省', city: '兰州市', latitude: 36.061, longitude: 103.834 },
  { province: '青海省', city: '西宁市', latitude: 36.617, longitude: 101.778 },
  { province: '宁夏回族自治区', city: '银川市', latitude: 38.487, longitude: 106.231 },
  { province: '新疆维吾尔自治区', city: '乌鲁木齐市', latitude: 43.825, longitude: 87.617 },
];

const EARTH_RADIUS_KM = 6371;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in km. */
export function distanceKm(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLon = radians(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** China's mainland, roughly: a fix outside it suggests no place. */
const inChina = ({ latitude, longitude }: Coordinates) => latitude >= 18 && latitude <= 54 && longitude >= 73 && longitude <= 135;

export function nearestPlace(fix: Coordinates): Place | null {
  if (!Number.isFinite(fix.latitude) || !Number.isFinite(fix.longitude) || !inChina(fix)) return null;
  let best = CAPITALS[0];
  let bestKm = Infinity;
  for (const capital of CAPITALS) {
    const km = distanceKm(fix, capital);
    if (km < bestKm) [best, bestKm] = [capital, km];
  }
  return { province: best.province, city: bestKm <= CITY_REACH_KM ? best.city : '' };
}
