import { createReducer } from '@reduxjs/toolkit';
import { productSettings } from '../core/productSettings';
import { storedFields, storedText } from '../core/storedFields';
import { aboutChange } from './feedbackActions';

// The `about` slice: a one-line legal notice; the About page does not show it.
export type AboutState = { about: string };

export const initialAboutState: AboutState = {
  about: `本应用由${productSettings.company}提供，使用即表示同意《${productSettings.product}用户协议与隐私条款》。`,
};

export const aboutReducer = createReducer(initialAboutState, (builder) => {
  builder.addCase(aboutChange, (_state, action) => ({ about: action.about }));
});

/**
 * Takes a stored value of unknown shape and passes the initial notice along as the fallback.
 */
export function restoreAbout(stored: unknown): AboutState {
  return { about: storedText(storedFields(stored).about, initialAboutState.about) };
}
