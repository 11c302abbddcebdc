import { z } from 'zod';
import { codeField, idField, messageAnswer, passwordField, phoneField, picture } from './fields.ts';
import { route } from './route.ts';

/** What anyone may see of a user. */
export const publicUserRecord = z.strictObject({
  id: z.number(),
  userID: z.number(),
  name: z.string(),
  avatar: picture.optional(),
  cooperate: z.number(),
  prices: z.number(),
  /** Unix seconds of the account's creation. */
  createdTime: z.number(),
  /** Quotes and offers posted. */
  postCount: z.number(),
  /** In price lists, when a listed price of theirs shows it; always on the caller's own record. */
  phone: z.string().optional(),
  /** A merchant whose application operators approved (已认证). */
  verified: z.boolean().optional(),
});

/** The last position the phone sent. */
export const locationRecord = z.looseObject({
  latitude: z.number(),
  longitude: z.number(),
  accuracy: z.number().nullable().optional(),
  altitude: z.number().nullable().optional(),
  altitudeAccuracy: z.number().nullable().optional(),
  heading: z.number().nullable().optional(),
  speed: z.number().nullable().optional(),
});

/** The full record, for its owner. */
export const ownUserRecord = publicUserRecord.extend({
  phone: z.string(),
  anonymous: z.boolean(),
  categorys: z.array(z.string()),
  address: z.string(),
  location: locationRecord.nullable(),
  deployment: z.string(),
});

const userParams = z.object({ id: idField });

/**
 * Null and a missing key both pass, because a browser or phone reports null for a reading it does
 * not have, such as the heading of a device at rest.
 */
const coordinate = z.number().finite().nullable().optional();
/**
 * Latitude and longitude are required and their bounds are inclusive, so 90 passes and 90.1 is
 * refused. A key not listed here fails the whole position.
 */
const locationField = z.strictObject({
  latitude: z.number().min(-90).max(90),
  longitude: z.number().min(-180).max(180),
  accuracy: coordinate,
  altitude: coordinate,
  altitudeAccuracy: coordinate,
  heading: coordinate,
  speed: coordinate,
});

export const userRoutes = {
  get: route({
    method: 'GET',
    path: '/user/:id',
    caller: 'anonymous',
    summary: '一个用户：本人得到完整记录，他人得到公开记录',
    params: userParams,
    answer: z.union([ownUserRecord, publicUserRecord]),
  }),
  change: route({
    method: 'PUT',
    path: '/user/:id',
    caller: 'self',
    summary: '修改本人的关注类别、头像、位置（null 为删除）、地址或姓名（姓名须已注册）',
    params: userParams,
    body: z
      .strictObject({
        categorys: z
          .array(z.union([z.string().regex(/^\d{1,15}$/), z.number().int().positive()]).transform(String))
          .max(4, '不要超过4个类别哦')
          .optional(),
        avatar: z
          .object({ uri: z.string().max(500) })
          .nullable()
          .optional(),
        /** null forgets the kept position (a withdrawn consent). */
        location: locationField.nullable().optional(),
        address: z.string().trim().max(60, '地址不能超过60个字').optional(),
        name: z.string().trim().min(1, '请输入姓名').max(20, '姓名不能超过20个字').optional(),
      })
      .refine((body) => Object.keys(body).length > 0, '没有要修改的字段'),
    answer: ownUserRecord,
  }),
  changePassword: route({
    method: 'PUT',
    path: '/user/:id/Password',
    caller: 'registeredSelf',
    summary: '修改密码（原密码与短信验证码）；本账号的其他登录随之结束',
    params: userParams,
    body: z.strictObject({
      oldPassword: z.string({ error: '请输入原密码' }).min(1).max(64),
      password: passwordField,
      verifyCode: codeField,
    }),
    answer: ownUserRecord,
  }),
  changePhone: route({
    method: 'PUT',
    path: '/user/:id/phone',
    caller: 'registeredSelf',
    summary: '更换手机号码（密码与新号码的短信验证码）；本账号的其他登录随之结束',
    params: userParams,
    body: z.strictObject({ phone: phoneField, password: z.string({ error: '请输入密码' }).min(1).max(64), verifyCode: codeField }),
    answer: ownUserRecord,
  }),
  deleteAccount: route({
    method: 'POST',
    path: '/user/:id/deleteAccount',
    caller: 'registeredSelf',
    summary: '注销账号（密码与短信验证码）：个人信息删除或匿名化，报价隐藏，合作解除，手机号码可重新注册',
    params: userParams,
    body: z.strictObject({ password: z.string({ error: '请输入密码' }).min(1).max(64), verifyCode: codeField }),
    answer: messageAnswer,
  }),
  feedback: route({
    method: 'POST',
    path: '/user/:id/feedback',
    caller: 'self',
    summary: '意见反馈',
    params: userParams,
    body: z.strictObject({
      feedback: z.string({ error: '请输入反馈内容' }).trim().min(1, '请输入反馈内容').max(140, '反馈内容不能超过140个字'),
    }),
    answer: messageAnswer,
  }),
};
