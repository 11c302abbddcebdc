import { explainFirst } from './permissionRationale';
import { LOCATION_LIMIT_MS, LOCATION_MAX_AGE_MS, type LocationApi, type LocationResult } from './locationApi';

// The browser's geolocation, with the same limits and the same reasons as on a phone.

const PERMISSION_DENIED = 1;
/**
 * The remaining standard code, 2 for a position that cannot be found, has no constant: it falls
 * through to 'unavailable'.
 */
const TIMEOUT = 3;

/** Whether the browser would ask the person (its permission neither granted nor refused yet). */
async function willAsk(): Promise<boolean> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return status.state === 'prompt';
  } catch {
    return true;
  }
}

export async function currentPosition(ask = true): Promise<LocationResult> {
  const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!geolocation) return { ok: false, reason: 'unavailable' };
  if ((await willAsk()) && (!ask || !(await explainFirst('location')))) return { ok: false, reason: 'declined' };
  return new Promise((resolve) => {
    geolocation.getCurrentPosition(
      ({ coords }) =>
        resolve({
          ok: true,
          coords: {
            latitude: coords.latitude,
            longitude: coords.longitude,
            accuracy: coords.accuracy,
            altitude: coords.altitude,
            altitudeAccuracy: coords.altitudeAccuracy,
            heading: coords.heading,
            speed: coords.speed,
          },
        }),
      (error) =>
        resolve({
          ok: false,
          reason: error.code === PERMISSION_DENIED ? 'denied' : error.code === TIMEOUT ? 'timeout' : 'unavailable',
        }),
      { enableHighAccuracy: true, timeout: LOCATION_LIMIT_MS, maximumAge: LOCATION_MAX_AGE_MS },
    );
  });
}

export const location = { currentPosition } satisfies LocationApi;
