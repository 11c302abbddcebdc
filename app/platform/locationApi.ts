// What the location adapters give: the position once, or the reason there is none. Failures
// come back as a reason, never as the platform's own (English) message.
export const LOCATION_LIMIT_MS = 20_000;
export const LOCATION_MAX_AGE_MS = 1_000;

/** The member names of the W3C Geolocation API. */
export type Coordinates = {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  altitude: number | null;
  altitudeAccuracy: number | null;
  heading: number | null;
  speed: number | null;
};

export type LocationFailure = 'denied' | 'timeout' | 'unavailable';
export type LocationResult = { ok: true; coords: Coordinates } | { ok: false; reason: LocationFailure };

export type LocationApi = { currentPosition(): Promise<LocationResult> };
