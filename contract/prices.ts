import { z } from 'zod';
import {
  boundField,
  idField,
  itemField,
  limitField,
  messageAnswer,
  optionalPhoneCheck,
  phoneCheckFlag,
  picture,
  quoteFlag,
} from './fields.ts';
import { PRICE_CEILING } from './priceBand.ts';
import { PROVINCES } from './provinces.ts';
import { route } from './route.ts';
import { publicUserRecord } from './users.ts';

export { PRICE_CEILING };

/** The longest size grade an item may list. */
export const GRADE_LENGTH = 16;

export const REPORT_REASONS = ['虚假价格', '联系不上', '骚扰', '其他'] as const;

/** A buyer's quote (isQuote 1) or a seller's offer (2). */
export const priceRecord = z.strictObject({
  id: z.number(),
  ownerID: z.number(),
  itemID: z.string(),
  isQuote: z.number(),
  createdTime: z.number(),
  category: z.string(),
  price: z.number(),
  quantity: z.string(),
  /** The size grade (规格) among the item's grades; '' for none. */
  grade: z.string(),
  description: z.string(),
  address: z.string(),
  images: z.array(picture),
  /** 2 when the poster's phone is shown. */
  phoneCheck: z.number(),
  likeCount: z.number(),
  isLiking: z.boolean(),
  /** Unix seconds of the poster's last change; absent when never changed. */
  editedTime: z.number().optional(),
  /** To the poster of a price hidden after reports (nobody else sees it): why, "该报价被多人举报，正在审核". */
  reviewNotice: z.string().optional(),
});

/** A page of prices with the records of their posters. */
export const priceListAnswer = z.strictObject({ list: z.array(priceRecord), users: z.array(publicUserRecord) });

const listQuery = z.object({
  itemID: itemField,
  since: boundField,
  until: boundField,
  limit: limitField(),
  isQuote: quoteFlag,
  phoneCheck: optionalPhoneCheck,
  // Only the prices posted from one province; empty for the whole country.
  province: z
    .union([z.literal(''), z.enum(PROVINCES, { error: '应为省份名称' })])
    .optional()
    .transform((value) => (value === '' ? undefined : value)),
  // Only the prices of one size grade; empty for all.
  grade: z
    .string()
    .trim()
    .max(GRADE_LENGTH, '规格过长')
    .optional()
    .transform((value) => (value === '' ? undefined : value)),
});

const priceField = z
  .union([
    z.number(),
    z
      .string()
      .regex(/^\d{1,6}(\.\d{1,2})?$/, '价格格式不正确')
      .transform(Number),
  ])
  // Rounded to the two decimals that are kept before the check, so that 0.001 is not kept as 0.
  .transform((value) => Math.round(value * 100) / 100)
  .pipe(z.number().gt(0, '价格必须大于0').max(PRICE_CEILING, `价格不能超过${PRICE_CEILING}`));
const quantityField = z.union([z.string(), z.number().transform(String)]).pipe(z.string().trim().min(1, '请选择数量').max(32, '数量过长'));
const descriptionField = z.string().max(140, '描述不能超过140个字');
/** One of the item's grades, checked against them when posted; '' for none. */
const gradeField = z.string().trim().max(GRADE_LENGTH, '规格过长');
const pricePath = z.object({ id: idField });

const likeFields = z.strictObject({ priceId: idField, likerId: idField, isQuote: quoteFlag });
const likeAnswer = z.strictObject({ id: z.number(), likeCount: z.number(), isLiking: z.boolean() });

export const priceRoutes = {
  list: route({
    method: 'GET',
    path: '/price',
    caller: 'anonymous',
    summary: '一个品类的买家报价或卖家报价，最新的在前，附发布者、有报价的省份与该品类的规格',
    query: listQuery,
    answer: priceListAnswer.extend({ provinces: z.array(z.string()), grades: z.array(z.string()) }),
  }),
  mine: route({
    method: 'GET',
    path: '/me/price',
    caller: 'anonymous',
    summary: '本人发布的报价',
    query: listQuery.omit({ itemID: true, province: true, grade: true }),
    answer: priceListAnswer,
  }),
  post: route({
    method: 'POST',
    path: '/price',
    caller: 'poster',
    summary: '发布买家报价或卖家报价',
    body: z.strictObject({
      category: z.string().max(32, '类别名称过长').optional(),
      price: priceField,
      quantity: quantityField,
      grade: gradeField.optional(),
      description: descriptionField.optional(),
      itemID: itemField,
      isQuote: quoteFlag,
      phoneCheck: phoneCheckFlag,
      // An upload that failed reaches the server as an empty record; it is left out.
      images: z
        .array(z.object({ uri: z.string().max(500) }).or(z.object({}).strict()))
        .max(3, '最多3张图片')
        .optional(),
    }),
    answer: priceRecord,
  }),
  edit: route({
    method: 'PUT',
    path: '/price/:id',
    // A change is a post: a restricted account cannot make it.
    caller: 'poster',
    summary: '修改本人报价的价格、数量、规格或描述，规则同新报价',
    params: pricePath,
    body: z
      .strictObject({
        price: priceField.optional(),
        quantity: quantityField.optional(),
        grade: gradeField.optional(),
        description: descriptionField.optional(),
      })
      .refine((change) => Object.values(change).some((value) => value !== undefined), '请说明要修改的内容'),
    answer: priceRecord,
  }),
  withdraw: route({
    method: 'DELETE',
    path: '/price/:id',
    // Taking a price back a restricted account still can.
    caller: 'registered',
    summary: '撤回本人的报价：它离开所有列表与汇总',
    params: pricePath,
    answer: z.object({ id: z.number() }),
  }),
  like: route({
    method: 'POST',
    path: '/price/like',
    caller: 'poster',
    summary: '点赞',
    body: likeFields,
    answer: likeAnswer,
  }),
  unlike: route({
    method: 'DELETE',
    path: '/price/like',
    caller: 'poster',
    summary: '取消点赞',
    query: likeFields,
    answer: likeAnswer,
  }),
};

export const reportRoutes = {
  report: route({
    method: 'POST',
    path: '/price/:id/report',
    caller: 'poster',
    summary: '举报一条报价',
    params: z.object({ id: idField }),
    body: z.strictObject({
      reason: z.enum(REPORT_REASONS, { error: `应为${REPORT_REASONS.join('、')}之一` }),
      text: z.string().trim().max(140, '补充说明不能超过140个字').optional(),
    }),
    answer: messageAnswer,
  }),
};
