import { CAPITALS, CITY_REACH_KM, distanceKm, nearestPlace } from './nearestPlace';
import { PROVINCE_NAMES, citiesOf, placeOf } from './placeData';

const fix = (latitude: number, longitude: number) => ({
  latitude,
  longitude,
  accuracy: null,
  altitude: null,
  altitudeAccuracy: null,
  heading: null,
  speed: null,
});

describe('the places of the dataset', () => {
  it('hold the 31 provinces of the mainland with their cities', () => {
    expect(PROVINCE_NAMES).toHaveLength(31);
    expect(citiesOf('湖北省')).toContain('潜江市');
    expect(citiesOf('火星')).toEqual([]);
  });

  it.each<[unknown, { province: string; city: string }]>([
    ['湖北省潜江市', { province: '湖北省', city: '潜江市' }],
    ['  湖北省', { province: '湖北省', city: '' }],
    ['内蒙古自治区呼和浩特市', { province: '内蒙古自治区', city: '呼和浩特市' }],
    ['湖北潜江', { province: '', city: '' }],
    ['湖北省火星市', { province: '湖北省', city: '' }],
    [null, { province: '', city: '' }],
  ])('reads %j as a place', (address, place) => {
    // Names must match in full from the start: 湖北潜江 lacks the 省 and gives nothing, while an
    // unknown city after a known province loses only the city.
    expect(placeOf(address)).toEqual(place);
  });
});

describe('the nearest place', () => {
  it('knows a capital in every province, each a province and city of the dataset', () => {
    // Both sides are sorted because the two lists need not share an order; the spread copies
    // PROVINCE_NAMES, as sort works in place.
    expect(CAPITALS.map((capital) => capital.province).sort()).toEqual([...PROVINCE_NAMES].sort());
    for (const capital of CAPITALS) {
      // The municipalities hold '' as their city and have nothing to look up.
      if (capital.city) expect(citiesOf(capital.province)).toContain(capital.city);
      // At a capital's own position the distance is 0, so its city is within reach.
      expect(nearestPlace(fix(capital.latitude, capital.longitude))).toEqual({ province: capital.province, city: capital.city });
    }
  });

  // Yichang lies far beyond the 60 km reach, so only the province remains. The sea's longitude of
  // 150 is past the limit of 135, so there is no place at all.
  it.each<[string, [number, number], { province: string; city: string } | null]>([
    ['central Wuhan', [30.59, 114.3], { province: '湖北省', city: '武汉市' }],
    ['Urumqi', [43.8, 87.6], { province: '新疆维吾尔自治区', city: '乌鲁木齐市' }],
    ['Hohhot', [40.84, 111.75], { province: '内蒙古自治区', city: '呼和浩特市' }],
    ['Yichang, 290 km from Wuhan', [30.69, 111.29], { province: '湖北省', city: '' }],
    ['Chongqing', [29.56, 106.55], { province: '重庆市', city: '' }],
    ['the middle of the sea', [10, 150], null],
  ])('%s', (_case, [latitude, longitude], place) => {
    const found = nearestPlace(fix(latitude, longitude));
    expect(found).toEqual(place);
    if (found?.city) expect(citiesOf(found.province)).toContain(found.city);
  });

  it('measures on the sphere', () => {
    expect(Math.round(distanceKm({ latitude: 39.904, longitude: 116.407 }, { latitude: 31.23, longitude: 121.474 }))).toBe(1067);
    expect(CITY_REACH_KM).toBeLessThan(100);
  });
});
