// What a finished touch on the photo viewer means: a tap closes it, a sideways swipe turns
// to the next or the previous photo, anything else (a swipe down, a small drift) does nothing.
export type ViewerGesture = 'tap' | 'next' | 'previous' | 'none';

export const TAP_SLOP = 10;
export const SWIPE_DISTANCE = 50;

export function viewerGesture(dx: number, dy: number, zoomed: boolean): ViewerGesture {
  if (Math.abs(dx) < TAP_SLOP && Math.abs(dy) < TAP_SLOP) return 'tap';
  if (zoomed) return 'none';
  if (Math.abs(dx) >= SWIPE_DISTANCE && Math.abs(dx) > Math.abs(dy)) return dx < 0 ? 'next' : 'previous';
  return 'none';
}

export const MAX_ZOOM = 4;

/** The zoom after a pinch: the scale at its start times how far the fingers spread. */
export function pinchedScale(startScale: number, startDistance: number, distance: number): number {
  if (!(startDistance > 0)) return startScale;
  return Math.min(MAX_ZOOM, Math.max(1, (startScale * distance) / startDistance));
}
