import type { Action } from 'redux';

// The `about` slice. Its actions join this reducer as the feature is built.
export const initialAboutState = { about: '本应用由池塘网提供，使用即表示同意《用户协议与隐私条款》。' };

export type AboutState = typeof initialAboutState;

export function aboutReducer(state: AboutState = initialAboutState, _action: Action): AboutState {
  return state;
}
