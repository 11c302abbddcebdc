import * as Location from 'expo-location';
import { explainFirst } from './permissionRationale';
import { LOCATION_LIMIT_MS, LOCATION_MAX_AGE_MS, type LocationApi, type LocationResult } from './locationApi';

// The device's position, asked for once: high accuracy, at most 20 s, a cached fix of at most 1 s.
// The 20 s count from the permission's answer, as the browser counts them: a user still reading
// the permission question has not waited for a fix.

function withinLimit<T>(work: Promise<T>, limitMs: number): Promise<T | 'timeout'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), limitMs);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

async function fix(): Promise<LocationResult> {
  const cached = await Location.getLastKnownPositionAsync({ maxAge: LOCATION_MAX_AGE_MS });
  const position = cached ?? (await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }));
  const { latitude, longitude, accuracy, altitude, altitudeAccuracy, heading, speed } = position.coords;
  return { ok: true, coords: { latitude, longitude, accuracy, altitude, altitudeAccuracy, heading, speed } };
}

async function currentPosition(ask = true): Promise<LocationResult> {
  try {
    const held = await Location.getForegroundPermissionsAsync();
    if (!held.granted && (!ask || (held.canAskAgain && !(await explainFirst('location'))))) return { ok: false, reason: 'declined' };
    const permission = held.granted ? held : await Location.requestForegroundPermissionsAsync();
    if (!permission.granted) return { ok: false, reason: 'denied' };
    const result = await withinLimit(fix(), LOCATION_LIMIT_MS);
    return result === 'timeout' ? { ok: false, reason: 'timeout' } : result;
  } catch {
    return { ok: false, reason: 'unavailable' };
  }
}

export const location = { currentPosition } satisfies LocationApi;
