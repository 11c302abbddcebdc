import { foreignAction } from '../../testing/foreignAction';
import { back, navigate, NAVIGATE, reset, type NavigateAction } from './navActions';
import { currentRouteName, initialNavState, route, type NavState } from './router';

// A navigate action to a route this build does not have, as an older caller might send.
const unknownRoute: NavigateAction = Object.assign(foreignAction(NAVIGATE), { routeName: 'Nowhere' });

const names = (state: NavState | null) => state?.routes.map((r) => r.routeName);
/**
 * `?? state` carries the old state past a null answer: `back()` on the lone splash gives null, and
 * the stack stays `['Splash']`.
 */
const apply = (...actions: Parameters<typeof route>[1][]) =>
  actions.reduce<NavState>((state, action) => route(state, action) ?? state, initialNavState);

describe('the root router', () => {
  it('starts with the splash alone', () => {
    expect(names(initialNavState)).toEqual(['Splash']);
  });

  it.each([
    ['navigate pushes a route with its params', [navigate('Category', { isFirst: true })], ['Splash', 'Category'], 'Category'],
    ['back with a null key closes the top screen', [navigate('SignUp'), navigate('SignIn'), back()], ['Splash', 'SignUp'], 'SignUp'],
    ['back on the last screen changes nothing', [back()], ['Splash'], 'Splash'],
    ['reset leaves the one route', [navigate('Category'), reset([{ routeName: 'Home' }], 0)], ['Home'], 'News'],
    ['a tab switch shows the tab', [reset([{ routeName: 'Home' }], 0), navigate('Feed')], ['Home'], 'Feed'],
    [
      'a tab switch from a screen above the tabs closes it',
      [reset([{ routeName: 'Home' }]), navigate('SignUp'), navigate('Feed')],
      ['Home'],
      'Feed',
    ],
    ['an unknown route changes nothing', [unknownRoute], ['Splash'], 'Splash'],
  ] as const)('%s', (_name, actions, stack, shown) => {
    const state = apply(...actions);
    expect(names(state)).toEqual(stack);
    expect(currentRouteName(state)).toBe(shown);
    expect(state.index).toBe(state.routes.length - 1);
  });

  it('keeps the params of a pushed route', () => {
    const state = apply(navigate('PriceList', { itemID: '13179', type: 'quote' }));
    expect(state.routes[1].params).toEqual({ itemID: '13179', type: 'quote' });
  });

  it('answers null for an action that changes nothing, so the slice stays the same object', () => {
    // `Home` already shows `News` here, so the tab switch hands back the very same state, which
    // `route` turns into null.
    const home = apply(reset([{ routeName: 'Home' }]));
    expect(route(home, navigate('News'))).toBeNull();
  });
});
