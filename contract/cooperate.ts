import { z } from 'zod';
import { boundField, idField, limitField, messageAnswer, picture } from './fields.ts';
import { route } from './route.ts';

/** The address book's text; as a JSON text inside the body its quotes are escaped, hence twice that for the body. */
export const CONTACTS_TEXT_LIMIT = 1024 * 1024;

/** A person in a suggestion or request list; `description` tells their place and the items they follow. */
export const partnerEntry = z.strictObject({ id: z.number(), name: z.string(), avatar: z.string(), description: z.string() });

/** An agreed partner, with the phone so that partners can call each other. */
export const partnerRecord = z.strictObject({
  id: z.number(),
  name: z.string(),
  avatar: picture.optional(),
  description: z.string(),
  phone: z.string(),
});

const other = z.object({ id: idField });

/** An action on the request or suggestion of user `:id`. */
const action = <const C extends 'registered' | 'poster'>(path: string, caller: C, summary: string) =>
  route({ method: 'POST', path, caller, summary, params: other, answer: messageAnswer });

export const cooperateRoutes = {
  contacts: route({
    method: 'POST',
    path: '/cooperate/contacts',
    caller: 'registered',
    summary: '上传通讯录（JSON 文本，含 phoneNumbers: [{ number }] 的记录），替换上次的',
    bodyLimit: 2 * CONTACTS_TEXT_LIMIT + 1024,
    body: z.strictObject({ contactJson: z.string({ error: '缺少 contactJson' }).max(CONTACTS_TEXT_LIMIT, '通讯录过大') }),
    answer: z.strictObject({ count: z.number() }),
  }),
  suggestions: route({
    method: 'GET',
    path: '/cooperate/suggestions',
    caller: 'anonymous',
    summary: '可邀请的人：我通讯录中的注册用户（匿名账号为空）',
    answer: z.array(partnerEntry),
  }),
  followingSuggestion: route({
    method: 'GET',
    path: '/cooperate/followingSuggestion',
    caller: 'anonymous',
    summary: '可申请的人：通讯录中有我号码的人，以及同品类的活跃商户（匿名账号为空）',
    answer: z.array(partnerEntry),
  }),
  followingApplication: route({
    method: 'GET',
    path: '/cooperate/followingApplication',
    caller: 'anonymous',
    summary: '发给我的待处理合作请求，最早的在前',
    answer: z.array(partnerEntry),
  }),
  invite: action('/cooperate/invite/:id', 'poster', '邀请一位建议中的用户'),
  applyUser: action('/cooperate/applyUser/:id', 'poster', '向一位建议中的用户申请合作'),
  ignoreInvite: action('/cooperate/ignoreInvite/:id', 'registered', '不再建议邀请此人'),
  ignoreApplyUser: action('/cooperate/ignoreApplyUser/:id', 'registered', '不再建议向此人申请'),
  addApplication: action('/cooperate/addApplication/:id', 'poster', '同意此人的合作请求'),
  ignoreApplication: action('/cooperate/ignoreApplication/:id', 'registered', '拒绝此人的合作请求（不能再次发送）'),
  block: action('/cooperate/block/:id', 'registered', '结束与此人的合作并屏蔽'),
  list: route({
    method: 'GET',
    path: '/cooperate/list',
    caller: 'anonymous',
    summary: '我的合作人，按编号升序',
    query: z.object({ since: boundField, until: boundField, limit: limitField() }),
    answer: z.array(partnerRecord),
  }),
};
