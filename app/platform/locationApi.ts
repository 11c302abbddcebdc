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

/** `declined`: the system was not asked (the person did not go on past the app's explanation, or nobody asked for it). */
export type LocationFailure = 'denied' | 'declined' | 'timeout' | 'unavailable';
export type LocationResult = { ok: true; coords: Coordinates } | { ok: false; reason: LocationFailure };

/** `ask` false: only where the permission is granted already; the person is asked nothing (`declined` otherwise). */
export type LocationApi = { currentPosition(ask?: boolean): Promise<LocationResult> };
