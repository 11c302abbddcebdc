/*
 * Asks the browser once for the position and turns its two callbacks into a promise that resolves
 * either way, with the coordinates or with a reason.
 */
import { LOCATION_LIMIT_MS, LOCATION_MAX_AGE_MS, type LocationApi, type LocationResult } from './locationApi';

// The browser's geolocation, with the same limits and the same reasons as on a phone.

const PERMISSION_DENIED = 1;
/**
 * The remaining standard code, 2 for a position that cannot be found, has no constant: it falls
 * through to 'unavailable'.
 */
const TIMEOUT = 3;

export function currentPosition(): Promise<LocationResult> {
  const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!geolocation) return Promise.resolve({ ok: false, reason: 'unavailable' });
  return new Promise((resolve) => {
    // The coordinates are copied one by one because the browser's object holds them as inherited
    // getters, which a spread would miss.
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
