import { z } from 'zod';
import { clientField, codeField, messageAnswer, noFields, passwordField, phoneField } from './fields.ts';
import { route } from './route.ts';
import { ownUserRecord } from './users.ts';

/**
 * One list feeds both the type below and the check in verifyCode, so a purpose added here is
 * accepted by both. As const keeps the literal names that the type needs.
 */
export const SMS_OPERATIONS = ['register', 'changePhone', 'changePassword', 'resetPassword', 'deleteAccount'] as const;
export type SmsOperation = (typeof SMS_OPERATIONS)[number];

/** A renewal's answer: the credentials and whose they are. */
export const renewalAnswer = z.strictObject({
  accessToken: z.string(),
  refreshToken: z.string(),
  anonymous: z.boolean(),
  userID: z.number(),
});

/** A sign-in's answer: the credentials and the account's full record. */
export const signInAnswer = renewalAnswer.extend({ user: ownUserRecord });

/** One sign-in of the account. */
export const sessionRecord = z.strictObject({
  id: z.number(),
  clientID: z.string(),
  deviceID: z.string(),
  /** Unix seconds of the sign-in and of the last renewal. */
  createdTime: z.number(),
  usedTime: z.number(),
  /** The session of the access token that asked. */
  current: z.boolean(),
});

export const accountRoutes = {
  anonymousSignIn: route({
    method: 'POST',
    path: '/anonymousSignIn',
    caller: 'public',
    summary: '匿名登录；同一设备取回它的匿名账号',
    body: z.strictObject({ clientID: clientField, deviceID: clientField }),
    answer: signInAnswer,
  }),
  refreshToken: route({
    method: 'POST',
    path: '/refreshToken',
    caller: 'public',
    summary: '以刷新令牌换取新的访问令牌',
    body: z.strictObject({ refreshToken: z.string({ error: '缺少 refreshToken' }).min(1).max(200) }),
    answer: renewalAnswer,
  }),
  signIn: route({
    method: 'POST',
    path: '/signIn',
    caller: 'public',
    summary: '手机号码与密码登录',
    body: z.strictObject({ phone: phoneField, password: passwordField, clientID: clientField, deviceID: clientField }),
    answer: signInAnswer,
  }),
  verifyCode: route({
    method: 'POST',
    path: '/verifyCode',
    caller: 'public',
    summary: '发送短信验证码（更换手机号码、修改密码与注销账号须已注册）',
    body: z.strictObject({ phone: phoneField, operation: z.enum(SMS_OPERATIONS, { error: '未知的验证码用途' }) }),
    answer: messageAnswer,
  }),
  resetPassword: route({
    method: 'POST',
    path: '/resetPassword',
    caller: 'public',
    summary: '忘记密码：以短信验证码设置新密码；本账号的所有登录随之结束',
    body: z.strictObject({ phone: phoneField, verifyCode: codeField, password: passwordField }),
    answer: messageAnswer,
  }),
  signUp: route({
    method: 'POST',
    path: '/signUp',
    caller: 'public',
    summary: '注册；本设备匿名账号的关注类别与通讯录转给新账号',
    body: z.strictObject({
      phone: phoneField,
      verifyCode: codeField,
      password: passwordField,
      name: z.string({ error: '请输入姓名' }).trim().min(1, '请输入姓名').max(20, '姓名不能超过20个字'),
      clientID: clientField,
      deviceID: clientField,
      /** The version of the agreement and privacy policy the person accepted on the device (older apps send none). */
      agreementVersion: z.string({ error: '协议版本无效' }).trim().min(1, '协议版本无效').max(40, '协议版本无效').optional(),
    }),
    answer: signInAnswer,
  }),
};

/**
 * None of these takes a session id: signOut and endOthers have empty bodies, so which session is
 * meant has to come from the caller's access token. The list marks that one as current.
 */
export const sessionRoutes = {
  signOut: route({
    method: 'POST',
    path: '/session/signOut',
    caller: 'anonymous',
    summary: '退出登录：结束本次登录',
    body: noFields,
    answer: messageAnswer,
  }),
  list: route({
    method: 'GET',
    path: '/session/list',
    caller: 'anonymous',
    summary: '本账号的登录',
    answer: z.array(sessionRecord),
  }),
  endOthers: route({
    method: 'POST',
    path: '/session/endOthers',
    caller: 'anonymous',
    summary: '结束本账号的其他登录',
    body: noFields,
    answer: messageAnswer.extend({ ended: z.number() }),
  }),
};
