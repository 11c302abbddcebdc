import { z } from 'zod';
import { idField, messageAnswer } from './fields.ts';
import { GRADE_LENGTH } from './prices.ts';
import { ADMIN_PREFIX, OPERATOR_ROLES, type RouteEntry, route } from './route.ts';

// The operators' console under /api/admin/v1. Times are milliseconds since the epoch; days are
// China days written YYYY-MM-DD. A session is the HttpOnly cookie set at sign-in; every write but
// the sign-in carries the header x-csrf-token with the session's token.

export const role = z.enum(OPERATOR_ROLES, { error: '角色应为 admin、editor 或 reviewer' });
const text = (name: string, max: number) => z.string({ error: `请输入${name}` }).trim().min(1, `请输入${name}`).max(max, `${name}不能超过${max}个字`);
const phone = z.string({ error: '请输入手机号码' }).regex(/^1\d{10}$/, '手机号码格式不正确');
const password = z.string({ error: '请输入密码' }).min(8, '密码须为8至64位').max(64, '密码须为8至64位');
export const dayField = z.string().regex(/^\d{4}-\d{2}-\d{2}$/, '日期应写作年-月-日，如2027-01-03');
const page = z.union([z.literal(''), z.string().regex(/^\d{1,6}$/), z.number()]).optional().transform((v) => (v === undefined || v === '' ? 1 : Number(v))).pipe(z.number().int().min(1, '页码至少为1'));
const pageSize = z.union([z.literal(''), z.string().regex(/^\d{1,3}$/), z.number()]).optional().transform((v) => (v === undefined || v === '' ? 20 : Number(v))).pipe(z.number().int().min(1).max(200, '每页最多200条'));
const optionalId = z.union([z.literal(''), idField]).optional().transform((v) => (v === '' ? undefined : v));
const optionalText = z.string().max(50).optional().transform((v) => (v === '' ? undefined : v));
const optionalDay = z.union([z.literal(''), dayField]).optional().transform((v) => (v === '' ? undefined : v));
const optionalTime = z.union([z.literal(''), z.string().regex(/^\d{1,15}$/, '应为毫秒时间'), z.number().int()]).optional().transform((v) => (v === undefined || v === '' ? undefined : Number(v)));
const price = z.number({ error: '价格应为数字' }).positive('价格应大于0').max(100000, '价格过大');
const itemId = z.string({ error: '请选择品种' }).min(1).max(40);
const idParams = z.object({ id: idField });

export const operatorRecord = z.object({
  id: z.number(),
  phone: z.string(),
  name: z.string(),
  role,
  disabled: z.boolean(),
  /** Whether signing in takes a one-time code besides the password. */
  twoStep: z.boolean(),
  /** The markets a 编辑 is limited to (and their imports); empty: every market. */
  markets: z.array(z.number()),
});
export const sessionAnswer = z.object({
  operator: operatorRecord,
  csrfToken: z.string(),
  /** Whether this session passed the second step; without it, and with two-step sign-in on or required, it cannot write. */
  twoStepPassed: z.boolean(),
  twoStepRequired: z.boolean(),
});
const marketIds = z.array(idField).max(500);
const oneTimeCode = z.string({ error: '请输入验证码' }).trim().min(1, '请输入验证码').max(20, '验证码格式不正确');
export const marketRecord = z.object({ id: z.number(), name: z.string(), province: z.string(), city: z.string(), removed: z.boolean() });
export const marketPriceRecord = z.object({ id: z.number(), marketID: z.number(), market: z.string(), itemID: z.string(), item: z.string(), price: z.number(), day: z.string() });
const rowNote = z.object({ line: z.number(), column: z.string(), reason: z.string() });
export const importAnswer = z.object({
  rows: z.array(
    z.object({
      line: z.number(),
      market: z.string(),
      item: z.string(),
      /** The size grade (规格) of the row, '' when the bulletin names none. */
      grade: z.string(),
      /** 元/斤: the bulletin's average, else the middle of its lowest and highest. */
      price: z.number(),
      low: z.number().nullable(),
      high: z.number().nullable(),
      day: z.string(),
      /** The price of the same market, item, grade and day that this row replaces, or null. */
      oldPrice: z.number().nullable(),
    }),
  ),
  rejected: z.array(rowNote),
  /** Rows that go in but ask for a look: a price far from the same market's previous day. */
  warnings: z.array(rowNote),
  imported: z.number(),
  /** The import's entry in the import history, once committed. */
  importID: z.number().nullable(),
});
export const marketImportRecord = z.object({
  id: z.number(),
  fileName: z.string(),
  operator: z.string(),
  rows: z.number(),
  replaced: z.number(),
  at: z.number(),
  undoneAt: z.number().nullable(),
});
export const ARTICLE_STATUSES = ['draft', 'scheduled', 'published', 'unpublished'] as const;
export const articleRecord = z.object({
  id: z.number(),
  title: z.string(),
  source: z.string(),
  categoryID: z.string(),
  /** Address of the cover picture, or empty. */
  cover: z.string(),
  /** Sanitized HTML (or plain paragraphs of older articles); empty for a link. */
  body: z.string(),
  link: z.string(),
  status: z.enum(ARTICLE_STATUSES),
  publishAt: z.number().nullable(),
  createdTime: z.number(),
  contentUrl: z.string(),
});
const reportRecord = z.object({ reason: z.string(), text: z.string(), createdTime: z.number(), reporterID: z.number(), dismissed: z.boolean() });
export const adminPriceRecord = z.object({
  id: z.number(),
  ownerID: z.number(),
  itemID: z.string(),
  category: z.string(),
  isQuote: z.number(),
  price: z.number(),
  quantity: z.string(),
  /** The size grade (规格); '' for none. */
  grade: z.string(),
  description: z.string(),
  address: z.string(),
  images: z.array(z.object({ uri: z.string() })),
  createdTime: z.number(),
  hidden: z.boolean(),
  removed: z.boolean(),
});
export const adminUserRecord = z.object({
  id: z.number(),
  name: z.string(),
  phone: z.string(),
  anonymous: z.boolean(),
  createdTime: z.number(),
  /** Null when free to post; for good it is 8640000000000000. */
  restrictedUntil: z.number().nullable(),
});
export const restrictionRecord = z.object({ id: z.number(), from: z.number(), until: z.number().nullable(), liftedAt: z.number().nullable(), operator: z.string() });
export const categoryRecord = z.object({ id: z.string(), name: z.string(), keywords: z.string(), priceStep: z.number(), quantities: z.array(z.string()), grades: z.array(z.string()) });
export const auditRecord = z.object({
  id: z.number(),
  operator: z.object({ id: z.number(), name: z.string(), phone: z.string() }).nullable(),
  action: z.string(),
  target: z.string(),
  before: z.unknown(),
  after: z.unknown(),
  time: z.number(),
});

/** A file (CSV in UTF-8 with BOM, or XLSX) sent as it is, with its name in content-disposition. */
const fileAnswer = z.custom<Uint8Array>((value) => value instanceof Uint8Array, { error: '文件' }).meta({ type: 'string', format: 'binary' });
/** Search words and the column a market price list is sorted by (newest day first without one). */
const marketPriceOrder = {
  q: optionalText,
  sort: z.union([z.literal(''), z.enum(['day', 'price', 'market', 'item'], { error: 'sort 应为 day、price、market 或 item' })]).optional().transform((v) => (v === '' ? undefined : v)),
  order: z.union([z.literal(''), z.enum(['asc', 'desc'], { error: 'order 应为 asc 或 desc' })]).optional().transform((v) => (v === '' ? undefined : v)),
};
const exportFormat = z.enum(['csv', 'xlsx'], { error: 'format 应为 csv 或 xlsx' }).default('xlsx');

/** An entry below the console's prefix. */
const adminRoute = <const E extends Omit<RouteEntry, 'prefix'>>(entry: E) => route({ ...entry, prefix: ADMIN_PREFIX });

const list = <T extends z.ZodType>(item: T) => z.object({ list: z.array(item) });
const paged = <T extends z.ZodType>(item: T) => z.object({ list: z.array(item), total: z.number() });
const ADMIN = { operator: ['admin'] } as const;
const EDIT = { operator: ['admin', 'editor'] } as const;
const REVIEW = { operator: ['admin', 'reviewer'] } as const;
const ANY = { operator: OPERATOR_ROLES } as const;

const marketChange = z.strictObject({ name: text('市场名称', 40).optional(), province: z.string().trim().max(20).optional(), city: z.string().trim().max(20).optional(), removed: z.boolean().optional() });
const articleFields = {
  title: text('标题', 60),
  source: text('来源', 30),
  categoryID: itemId,
  cover: z.string().max(300).optional(),
  body: z.string().max(200_000, '正文过长').optional(),
  link: z.string().max(1000).optional(),
};

export const adminRoutes = {
  signIn: adminRoute({
    summary: '操作员登录：设置会话 Cookie，答复操作员与 CSRF 令牌',
    method: 'POST',
    path: '/session',
    caller: 'public',
    body: z.strictObject({ phone, password: z.string({ error: '请输入密码' }).min(1, '请输入密码').max(64), code: z.string().trim().max(20, '验证码格式不正确').optional() }),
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

  operators: adminRoute({
    summary: '操作员列表',
    method: 'GET',
    path: '/operators',
    caller: ADMIN,
    answer: list(operatorRecord),
  }),
  addOperator: adminRoute({
    summary: '添加操作员',
    method: 'POST',
    path: '/operators',
    caller: ADMIN,
    body: z.strictObject({ phone, name: text('姓名', 20), role, password, markets: marketIds.optional() }),
    answer: operatorRecord,
  }),
  changeOperator: adminRoute({
    summary: '修改操作员（姓名、角色、停用、密码、管理的市场；twoStep:false 重置两步验证）',
    method: 'PATCH',
    path: '/operators/:id',
    caller: ADMIN,
    params: idParams,
    body: z.strictObject({
      name: text('姓名', 20).optional(),
      role: role.optional(),
      disabled: z.boolean().optional(),
      password: password.optional(),
      markets: marketIds.optional(),
      twoStep: z.literal(false).optional(),
    }),
    answer: operatorRecord,
  }),

  markets: adminRoute({
    summary: '市场列表（含已删除的）',
    method: 'GET',
    path: '/markets',
    caller: EDIT,
    answer: list(marketRecord),
  }),
  addMarket: adminRoute({
    summary: '添加市场',
    method: 'POST',
    path: '/markets',
    caller: EDIT,
    body: z.strictObject({ name: text('市场名称', 40), province: z.string().trim().max(20).default(''), city: z.string().trim().max(20).default('') }),
    answer: marketRecord,
  }),
  changeMarket: adminRoute({
    summary: '修改市场；removed:false 撤销删除',
    method: 'PATCH',
    path: '/markets/:id',
    caller: EDIT,
    params: idParams,
    body: marketChange,
    answer: marketRecord,
  }),
  removeMarket: adminRoute({
    summary: '删除市场（标记，可撤销）',
    method: 'DELETE',
    path: '/markets/:id',
    caller: EDIT,
    params: idParams,
    answer: marketRecord,
  }),

  marketPrices: adminRoute({
    summary: '市场行情，默认按日期从新到旧，可按品种、市场、日期筛选，按市场或品种名称搜索，按日期、价格、市场、品种排序',
    method: 'GET',
    path: '/market-prices',
    caller: EDIT,
    query: z.object({ itemID: optionalText, marketID: optionalId, from: optionalDay, to: optionalDay, ...marketPriceOrder, page, pageSize }),
    answer: paged(marketPriceRecord),
  }),
  exportMarketPrices: adminRoute({
    summary: '导出市场行情（CSV 或 XLSX），筛选同市场行情列表',
    method: 'GET',
    path: '/market-prices/export',
    caller: EDIT,
    query: z.object({ itemID: optionalText, marketID: optionalId, from: optionalDay, to: optionalDay, ...marketPriceOrder, format: exportFormat }),
    answer: fileAnswer,
  }),
  addMarketPrice: adminRoute({
    summary: '添加一条市场行情',
    method: 'POST',
    path: '/market-prices',
    caller: EDIT,
    body: z.strictObject({ marketID: idField, itemID: itemId, price, day: dayField }),
    answer: marketPriceRecord,
  }),
  changeMarketPrice: adminRoute({
    summary: '修改一条市场行情',
    method: 'PATCH',
    path: '/market-prices/:id',
    caller: EDIT,
    params: idParams,
    body: z.strictObject({ marketID: idField.optional(), itemID: itemId.optional(), price: price.optional(), day: dayField.optional() }),
    answer: marketPriceRecord,
  }),
  removeMarketPrice: adminRoute({
    summary: '删除一条市场行情（保留，可恢复）',
    method: 'DELETE',
    path: '/market-prices/:id',
    caller: EDIT,
    params: idParams,
    answer: messageAnswer,
  }),
  /** Undoes a removal (the newest of the price that had this id): the price comes back under a new id. */
  restoreMarketPrice: adminRoute({
    summary: '恢复一条已删除的市场行情',
    method: 'POST',
    path: '/market-prices/:id/restore',
    caller: EDIT,
    params: idParams,
    answer: marketPriceRecord,
  }),
  importMarketPrices: adminRoute({
    summary: '导入行情文件（CSV 或 XLSX）：commit=0 预览，commit=1 全部导入或一条不导入',
    method: 'POST',
    path: '/market-prices/import',
    caller: EDIT,
    query: z.object({ commit: z.enum(['0', '1'], { error: 'commit 应为0或1' }).default('0') }),
    rawBody: { contentType: 'multipart/form-data', description: '一个名为 file 的文件部分' },
    answer: importAnswer,
  }),
  marketImports: adminRoute({
    summary: '导入记录：每次导入的文件、操作员、行数与替换数，最新的在前',
    method: 'GET',
    path: '/market-imports',
    caller: EDIT,
    query: z.object({ page, pageSize }),
    answer: paged(marketImportRecord),
  }),
  undoMarketImport: adminRoute({
    summary: '撤销导入：删除这次导入的行情，恢复被它替换的行情（一次完成）',
    method: 'POST',
    path: '/market-imports/:id/undo',
    caller: EDIT,
    params: idParams,
    answer: marketImportRecord,
  }),

  news: adminRoute({
    summary: '资讯列表，可按状态与品类筛选，按标题或来源搜索',
    method: 'GET',
    path: '/news',
    caller: EDIT,
    query: z.object({ status: z.union([z.literal(''), z.enum(ARTICLE_STATUSES)]).optional().transform((v) => (v === '' ? undefined : v)), categoryID: optionalText, q: optionalText, page, pageSize }),
    answer: paged(articleRecord),
  }),
  article: adminRoute({
    summary: '一篇资讯',
    method: 'GET',
    path: '/news/:id',
    caller: EDIT,
    params: idParams,
    answer: articleRecord,
  }),
  addArticle: adminRoute({
    summary: '新建资讯草稿',
    method: 'POST',
    path: '/news',
    caller: EDIT,
    body: z.strictObject(articleFields),
    answer: articleRecord,
  }),
  changeArticle: adminRoute({
    summary: '修改资讯',
    method: 'PATCH',
    path: '/news/:id',
    caller: EDIT,
    params: idParams,
    body: z.strictObject(articleFields).partial(),
    answer: articleRecord,
  }),
  publishArticle: adminRoute({
    summary: '发布资讯：立即或在 at 时刻',
    method: 'POST',
    path: '/news/:id/publish',
    caller: EDIT,
    params: idParams,
    body: z.strictObject({ at: z.number().int().positive().optional() }),
    answer: articleRecord,
  }),
  unpublishArticle: adminRoute({
    summary: '撤下资讯',
    method: 'POST',
    path: '/news/:id/unpublish',
    caller: EDIT,
    params: idParams,
    answer: articleRecord,
  }),
  upload: adminRoute({
    summary: '上传封面或正文图片（JPEG 或 PNG，至多5MB）',
    method: 'POST',
    path: '/uploads',
    caller: EDIT,
    rawBody: { contentType: 'multipart/form-data', description: '一个名为 file 的文件部分' },
    answer: z.object({ uri: z.string() }),
  }),

  reports: adminRoute({
    summary: '举报队列，被举报最多的在前',
    method: 'GET',
    path: '/reports',
    caller: REVIEW,
    answer: list(z.object({ price: adminPriceRecord, reports: z.array(reportRecord), poster: adminUserRecord.extend({ reportsReceived: z.number() }), count: z.number() })),
  }),
  exportReports: adminRoute({
    summary: '导出举报队列（CSV 或 XLSX）',
    method: 'GET',
    path: '/reports/export',
    caller: REVIEW,
    query: z.object({ format: exportFormat }),
    answer: fileAnswer,
  }),
  restorePrice: adminRoute({
    summary: '恢复被举报的报价：重新显示，举报清除，同一举报人不再计数',
    method: 'POST',
    path: '/reports/:priceId/restore',
    caller: REVIEW,
    params: z.object({ priceId: idField }),
    answer: adminPriceRecord,
  }),
  deletePrice: adminRoute({
    summary: '删除被举报的报价：对所有人隐藏（含发布者），保留记录',
    method: 'POST',
    path: '/reports/:priceId/delete',
    caller: REVIEW,
    params: z.object({ priceId: idField }),
    answer: adminPriceRecord,
  }),

  users: adminRoute({
    summary: '按手机号或姓名查找用户',
    method: 'GET',
    path: '/users',
    caller: REVIEW,
    query: z.object({ q: z.string().trim().max(30).default('') }),
    answer: list(adminUserRecord),
  }),
  user: adminRoute({
    summary: '用户详情：报价、举报与被举报、限制记录',
    method: 'GET',
    path: '/users/:id',
    caller: REVIEW,
    params: idParams,
    answer: z.object({
      user: adminUserRecord,
      prices: z.array(adminPriceRecord),
      reportsFiled: z.array(reportRecord.extend({ priceID: z.number() })),
      reportsReceived: z.array(reportRecord.extend({ priceID: z.number() })),
      restrictions: z.array(restrictionRecord),
    }),
  }),
  restrictUser: adminRoute({
    summary: '限制用户发布：7天、30天或永久（null）',
    method: 'POST',
    path: '/users/:id/restrict',
    caller: REVIEW,
    params: idParams,
    body: z.strictObject({ days: z.union([z.literal(7), z.literal(30), z.null()], { error: '限制天数应为7天、30天或永久' }) }),
    answer: adminUserRecord,
  }),
  unrestrictUser: adminRoute({
    summary: '解除限制',
    method: 'POST',
    path: '/users/:id/unrestrict',
    caller: REVIEW,
    params: idParams,
    answer: adminUserRecord,
  }),

  categories: adminRoute({
    summary: '品类目录',
    method: 'GET',
    path: '/categories',
    caller: EDIT,
    answer: list(categoryRecord),
  }),
  changeCategory: adminRoute({
    summary: '修改品类（名称、关键词、价格档位、数量选项、规格）',
    method: 'PATCH',
    path: '/categories/:id',
    caller: EDIT,
    params: z.object({ id: itemId }),
    body: z.strictObject({
      name: text('名称', 20).optional(),
      keywords: z.string().trim().max(200).optional(),
      priceStep: z.number().positive('价格档位应大于0').max(1000).optional(),
      quantities: z.array(text('数量', 20)).min(1, '至少保留一个数量选项').max(20).optional(),
      // An item may have no grades: its forms then show none.
      grades: z
        .array(text('规格', GRADE_LENGTH))
        .max(20, '规格选项最多20个')
        .refine((grades) => new Set(grades).size === grades.length, '规格选项不能重复')
        .optional(),
    }),
    answer: categoryRecord,
  }),

  figures: adminRoute({
    summary: '近若干天每天的使用数据',
    method: 'GET',
    path: '/figures',
    caller: ANY,
    query: z.object({ days: z.union([z.literal(''), z.string().regex(/^\d{1,3}$/)]).optional().transform((v) => (v === undefined || v === '' ? 30 : Number(v))).pipe(z.number().int().min(1).max(90)) }),
    answer: z.object({
      days: z.array(
        z.object({
          day: z.string(),
          /** Registered accounts active that day; anonymous ones apart. */
          activeUsers: z.number(),
          activeAnonymous: z.number(),
          registrations: z.number(),
          quotes: z.record(z.string(), z.number()),
          offers: z.record(z.string(), z.number()),
          reports: z.number(),
          smsSent: z.number(),
          /** Codes sent in the busiest hour of the day (China time), against smsHourlyBudget. */
          smsPeakHour: z.number(),
          /** Codes the SMS provider took (`sent`) and refused (`failed`), by "provider:answer code". */
          smsByProvider: z.object({ sent: z.record(z.string(), z.number()), failed: z.record(z.string(), z.number()) }),
          uploads: z.number(),
          /** Usage events the app reported that day, and from how many devices. */
          usageEvents: z.number(),
          usageDevices: z.number(),
          /** Console sign-ins refused for a wrong password or code. */
          failedSignIns: z.number(),
        }),
      ),
      smsHourlyBudget: z.number(),
      /** The newest refused console sign-ins. */
      failedSignIns: z.array(z.object({ phone: z.string(), address: z.string(), time: z.number() })),
    }),
  }),

  audit: adminRoute({
    summary: '操作日志，可按操作员、操作与时间筛选',
    method: 'GET',
    path: '/audit',
    caller: ADMIN,
    query: z.object({ operatorId: optionalId, action: optionalText, from: optionalTime, to: optionalTime, order: marketPriceOrder.order, page, pageSize }),
    answer: paged(auditRecord),
  }),
  exportAudit: adminRoute({
    summary: '导出操作日志（CSV 或 XLSX），筛选同操作日志',
    method: 'GET',
    path: '/audit/export',
    caller: ADMIN,
    query: z.object({ operatorId: optionalId, action: optionalText, from: optionalTime, to: optionalTime, format: exportFormat }),
    answer: fileAnswer,
  }),
};

