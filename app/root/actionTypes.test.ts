/* eslint-disable @typescript-eslint/no-require-imports */
import fs from 'node:fs';
import path from 'node:path';
import type { Action } from 'redux';

// Every action type text the app has dispatched so far. Stored actions, analytics and the
// other side's expectations name them, so a text never changes once it shipped.
const SHIPPED_TYPES = [
  'ACCOUNT_CHANGED',
  'AUTH_CHECK',
  'CATEGORY_CHOICE_OPEN',
  'CATEGORY_CHOSEN_RESTORE',
  'CATEGORY_CONFIRM',
  'CATEGORY_TOGGLE',
  'CONNECTION_ANSWERED',
  'CONNECTION_CATCH_UP',
  'CONNECTION_DEVICE_ONLINE',
  'CONNECTION_RETRY',
  'CONNECTION_UNREACHABLE',
  'CONTACT_PERMISSION_AUTHORIZED',
  'CONTACT_PERMISSION_CHECK',
  'CONTACT_PERMISSION_DENIED',
  'CONTACT_UPDATED',
  'COOPERATE_APPLY_FETCH',
  'COOPERATE_APPLY_IGNORE',
  'COOPERATE_APPLY_RECV',
  'COOPERATE_APPLY_SEND',
  'COOPERATE_ENTRY_RESTORE',
  'COOPERATE_INVITE_FETCH',
  'COOPERATE_INVITE_IGNORE',
  'COOPERATE_INVITE_RECV',
  'COOPERATE_INVITE_USER',
  'COOPERATE_LIST_BLOCK',
  'COOPERATE_LIST_CALL',
  'COOPERATE_LIST_FETCH',
  'COOPERATE_LIST_RECEIVE',
  'COOPERATE_LIST_REMOVE',
  'COOPERATE_OPEN_SETTINGS',
  'COOPERATE_REQUEST_CONFIRM',
  'COOPERATE_REQUEST_FETCH',
  'COOPERATE_REQUEST_IGNORE',
  'COOPERATE_REQUEST_RECV',
  'FEED_REFRESH_CURRENT',
  'FETCH_ARTICLE_LIST',
  'GET_CATEGORY',
  'GET_FEED',
  'GET_MARKET_PRICE_LIST',
  'GET_MARKET_TREND',
  'GET_ME_PRICE_LIST',
  'GET_PRICE_LIST',
  'MARKET_PRICE_LIST_FAILED',
  'OTHER_PROFILE_GETUSER',
  'OTHER_PROFILE_RECEIVE_USER',
  'PRICE_CALL',
  'PRICE_LIKE',
  'PRICE_LIKE_SETTLED',
  'PRICE_LIKE_UNDONE',
  'PRICE_LIST_FAILED',
  'PRICE_LIST_PROVINCE',
  'PRICE_LIST_SORT',
  'PRICE_REPORT',
  'PRICE_REPORTED',
  'PRICE_REPORT_CLOSE',
  'PRICE_REPORT_FAILED',
  'PRICE_REPORT_OPEN',
  'PRICE_UNLIKE',
  'PROFILE_ABOUT',
  'PROFILE_CHANGE_PASSWORD',
  'PROFILE_CHANGE_PASSWORD_CLEAN',
  'PROFILE_CHANGE_PASSWORD_GET_VERIFY_CODE',
  'PROFILE_CHANGE_PASSWORD_INPUT_NEW_CONFIRM_PW',
  'PROFILE_CHANGE_PASSWORD_INPUT_NEW_PW',
  'PROFILE_CHANGE_PASSWORD_INPUT_PW',
  'PROFILE_CHANGE_PHONE',
  'PROFILE_CHANGE_PHONE_CLEAN',
  'PROFILE_CHANGE_PHONE_GET_VERIFYCODE',
  'PROFILE_CHANGE_PHONE_INPUT_PHONE',
  'PROFILE_CHANGE_PHONE_INPUT_PW',
  'PROFILE_CHANGE_PHONE_INPUT_VFCODE',
  'PROFILE_FEEDBACK',
  'PROFILE_FEEDBACK_INPUT',
  'PROFILE_IMAGE_CHANGE',
  'PROFILE_INPUT_VERIFY_CODE',
  'PROFILE_LOCATION_CHANGE',
  'PROFILE_LOCATION_REQUEST',
  'PROFILE_PICK_IMAGE',
  'QUOTED_DELETED_IMAGE',
  'QUOTED_DESCRIPTION_INPUT',
  'QUOTED_INFO_FETCH',
  'QUOTED_INFO_RECEIVE',
  'QUOTED_PHONE_CHECK',
  'QUOTED_PICK_IMAGE',
  'QUOTED_PRICE_CHOOSE',
  'QUOTED_SELECTED_IMAGE',
  'QUOTED_SUBMIT',
  'QUOTED_SUBMIT_FAILED',
  'QUOTED_SUBMIT_SUCCESS',
  'QUOTED_UNIT_CHOOSE',
  'RECEIVE_ARTICLE_LIST',
  'REFRESH_CATEGORY',
  'REFRESH_MARKET_PRICE_LIST',
  'REFRESH_MARKET_TREND',
  'REFRESH_PRICE_LIST',
  'REQUEST_ARTICLE_LIST',
  'SELL_DELETED_IMAGE',
  'SELL_DESCRIPTION_INPUT',
  'SELL_INFO_FETCH',
  'SELL_INFO_RECEIVE',
  'SELL_PHONE_CHECK',
  'SELL_PICK_IMAGE',
  'SELL_PRICE_CHOOSE',
  'SELL_SELECTED_IMAGE',
  'SELL_SUBMIT',
  'SELL_SUBMIT_FAILED',
  'SELL_SUBMIT_SUCCESS',
  'SELL_UNIT_CHOOSE',
  'SIGNIN_ANONYMOUS',
  'SIGNIN_CLEAN',
  'SIGNIN_PASSWORD_INPUT',
  'SIGNIN_PHONE_INPUT',
  'SIGNIN_PRESS',
  'SIGNIN_REFRESH_TOKEN',
  'SIGNIN_REFRESH_TOKEN_FINISH',
  'SIGNUP_CLEAN',
  'SIGNUP_GET_VERIFYCODE',
  'SIGNUP_INPUT_VFCODE',
  'SIGNUP_NAME_INPUT',
  'SIGNUP_PASSWORD_INPUT',
  'SIGNUP_PHONE_INPUT',
  'SIGNUP_PRESS',
  'SPLASH_LEFT',
  'SPLASH_SHOWN',
  'USER_GET_CURRENT',
  'USER_PUT_CURRENT',
  'USER_REFRESH_CURRENT',
];

type Creator = ((...args: never[]) => Action) & { type: string; match: unknown };
const isCreator = (value: unknown): value is Creator =>
  typeof value === 'function' &&
  typeof (value as Partial<Creator>).type === 'string' &&
  typeof (value as Partial<Creator>).match === 'function';

/** Every creator that an actions module of the app exports, directly or in an exported group of creators. */
function allCreators(): Creator[] {
  // The folder above this one, app, so that the search below reaches the feature folders beside
  // root as well.
  const root = path.join(__dirname, '..');
  // The recursive listing gives paths relative to root, hence the join before each require. The
  // pattern is tied to the end of the name: core/accountActions.ts is taken, while a name ending
  // in Actions.test.ts is not. A creator kept in a module with another ending goes unseen, and its
  // shipped type would then be reported as gone.
  const modules = fs
    .readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((file) => /(Actions|authCheck)\.ts$/.test(file))
    .map((file) => require(path.join(root, file)) as Record<string, unknown>);
  const exported = modules.flatMap((module) => Object.values(module));
  // Opens exported objects one level deep, so a creator nested deeper in a group is not found. The
  // null check is needed because typeof null is also 'object'.
  const grouped = exported.flatMap((value) => (typeof value === 'object' && value !== null ? Object.values(value) : []));
  // The Set compares by identity: a creator exported twice, directly and in a group or again by
  // another module, counts once. Without it the test for one creator per type would report such a
  // creator, while two different creators with the same text still remain two entries.
  return [...new Set([...exported, ...grouped].filter(isCreator))];
}

describe('the action creators', () => {
  const creators = allCreators();
  // Repeated texts stay in this list, since the second test looks for them.
  const types = creators.map((creator) => creator.type);

  it('still make every type that shipped, with its text unchanged', () => {
    // The check goes one way: a shipped text that no creator makes fails and is named in the
    // output, while a new type that is absent from the list passes.
    expect(SHIPPED_TYPES.filter((type) => !types.includes(type))).toEqual([]);
  });

  it('give each type to one creator only', () => {
    // indexOf gives the first position of a text, so only later repeats survive the filter: A, B,
    // A leaves the second A.
    expect(types.filter((type, at) => types.indexOf(type) !== at)).toEqual([]);
  });

  it('put the fields beside the type, as the stored and recorded actions have them', () => {
    const { refreshFeed } = require('../prices/feed/feedActions');
    const { getFeed } = require('../core/feedActions');
    // The fields must sit at the top level; a creator that wrapped them in a payload would fail
    // here.
    expect(refreshFeed({ 甲鱼: {} }, 5)).toEqual({ type: 'FEED_REFRESH_CURRENT', feed: { 甲鱼: {} }, loadedAt: 5 });
    expect(getFeed()).toEqual({ type: 'GET_FEED' });
  });
});
