/*
 * Checks what a finished touch means from its travel and whether the photo is zoomed, and how far
 * a pinch zooms.
 */
import { pinchedScale, viewerGesture } from './viewerGesture';

describe('a touch on the photo viewer', () => {
  it.each<[string, number, number, boolean, string]>([
    ['a tap', 3, -2, false, 'tap'],
    ['a tap on a zoomed photo', 0, 0, true, 'tap'],
    ['a swipe to the left', -120, 10, false, 'next'],
    ['a swipe to the right', 90, -20, false, 'previous'],
    ['a swipe down', 10, 200, false, 'none'],
    ['a short drift', 30, 5, false, 'none'],
    ['dragging a zoomed photo', -120, 0, true, 'none'],
  ])('%s', (_case, dx, dy, zoomed, meant) => {
    expect(viewerGesture(dx, dy, zoomed)).toBe(meant);
  });

  // From 3, a spread of 100 to 300 px would give 9 and is held at 4; a start distance of 0 keeps
  // the scale at 1.5, avoiding a division by zero.
  it.each<[number, number, number, number]>([
    [1, 100, 200, 2],
    [2, 100, 50, 1],
    [3, 100, 300, 4],
    [1.5, 0, 100, 1.5],
  ])('a pinch from scale %d over %d to %d px zooms to %d', (start, from, to, scale) => {
    expect(pinchedScale(start, from, to)).toBe(scale);
  });
});
