import { navigate } from './navActions';

// The params table is checked by the compiler: each line marked below must fail to compile.
// The function is never run; `npm run typecheck` reads it.
export function wrongParamsDoNotCompile(): void {
  // @ts-expect-error a category id is text, not a number
  navigate('PriceList', { itemID: 13179 });
  // @ts-expect-error the other user's id is required
  navigate('OtherProfile', {});
  // @ts-expect-error the article view needs its article
  navigate('Web');
  // @ts-expect-error sign-in takes no params
  navigate('SignIn', { phone: '138' });
  // @ts-expect-error no such route
  navigate('Nowhere');
}

it('keeps the params with the route name', () => {
  expect(navigate('Category', { isFirst: true })).toEqual({
    type: 'Navigation/NAVIGATE',
    routeName: 'Category',
    params: { isFirst: true },
  });
  expect(navigate('SignUp')).toEqual({ type: 'Navigation/NAVIGATE', routeName: 'SignUp' });
});
