import { z } from 'zod';
import { messageAnswer } from '../fields.ts';
import { ADMIN, adminRoute, ANY, phone } from './consoleFields.ts';
import { operatorRecord } from './operators.ts';

export const sessionAnswer = z.object({
  operator: operatorRecord,
  csrfToken: z.string(),
  /** Whether this session passed the second step; without it, and with two-step sign-in on or required, it cannot write. */
  twoStepPassed: z.boolean(),
  twoStepRequired: z.boolean(),
});
const oneTimeCode = z.string({ error: '请输入验证码' }).trim().min(1, '请输入验证码').max(20, '验证码格式不正确');

/** The console's sign-in, the session and two-step sign-in, the console's settings. */
export const adminSessionRoutes = {
  signIn: adminRoute({
    summary: '操作员登录：设置会话 Cookie，答复操作员与 CSRF 令牌',
    method: 'POST',
    path: '/session',
    caller: 'public',
    body: z.strictObject({
      phone,
      password: z.string({ error: '请输入密码' }).min(1, '请输入密码').max(64),
      code: z.string().trim().max(20, '验证码格式不正确').optional(),
    }),
    answer: sessionAnswer,
  }),
  startTwoStep: adminRoute({
    summary: '开启两步验证：生成密钥，答复二维码（扫描后以一次验证码确认）',
    method: 'POST',
    path: '/session/two-step',
    caller: ANY,
    answer: z.object({ secret: z.string(), uri: z.string(), qr: z.string() }),
  }),
  confirmTwoStep: adminRoute({
    summary: '以验证码确认两步验证；答复十个恢复码（仅此一次）',
    method: 'POST',
    path: '/session/two-step/confirm',
    caller: ANY,
    body: z.strictObject({ code: oneTimeCode }),
    answer: z.object({ recoveryCodes: z.array(z.string()) }),
  }),
  stopTwoStep: adminRoute({
    summary: '以验证码或恢复码关闭自己的两步验证（管理员要求时不可关闭）',
    method: 'POST',
    path: '/session/two-step/off',
    caller: ANY,
    body: z.strictObject({ code: oneTimeCode }),
    answer: messageAnswer,
  }),
  settings: adminRoute({
    summary: '控制台设置',
    method: 'GET',
    path: '/settings',
    caller: ADMIN,
    answer: z.object({ twoStepRequired: z.boolean() }),
  }),
  changeSettings: adminRoute({
    summary: '修改控制台设置：要求所有操作员开启两步验证',
    method: 'PATCH',
    path: '/settings',
    caller: ADMIN,
    body: z.strictObject({ twoStepRequired: z.boolean() }),
    answer: z.object({ twoStepRequired: z.boolean() }),
  }),
  session: adminRoute({
    summary: '当前操作员会话',
    method: 'GET',
    path: '/session',
    caller: ANY,
    answer: sessionAnswer,
  }),
  signOut: adminRoute({
    summary: '退出控制台登录',
    method: 'DELETE',
    path: '/session',
    caller: ANY,
    answer: messageAnswer,
  }),
};
