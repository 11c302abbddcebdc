/** Fixed material of the demo data. */

export const CATEGORIES = [
  {
    id: '15002874',
    name: '小龙虾',
    keyWords: '小龙虾,龙虾,虾',
    priceStep: 0.5,
    base: 16,
    units: ['100斤以下', '100-500斤', '500-1000斤', '1000斤以上'],
  },
  {
    id: '13183',
    name: '乌龟',
    keyWords: '乌龟,草龟,龟,黄缘,百色,安哥',
    priceStep: 2,
    base: 45,
    units: ['20斤以下', '20-100斤', '100-300斤', '300斤以上'],
  },
  {
    id: '13179',
    name: '甲鱼',
    keyWords: '甲鱼,鳖,团鱼',
    priceStep: 1,
    base: 32,
    units: ['50斤以下', '50-200斤', '200-500斤', '500斤以上'],
  },
  { id: '13135', name: '泥鳅', keyWords: '泥鳅', priceStep: 0.5, base: 13, units: ['100斤以下', '100-500斤', '500-1000斤', '1000斤以上'] },
  { id: '13137', name: '黄鳝', keyWords: '鳝', priceStep: 1, base: 36, units: ['50斤以下', '50-200斤', '200-500斤', '500斤以上'] },
] as const;

export const GROUP_NAME = '水产品';

/**
 * `items` are ids from CATEGORIES, so '15002874' stands for 小龙虾. In the schema
 * `market_prices.category_id` refers to `categories`, so an id that is missing there cannot be
 * given a market price.
 */
export const MARKETS = [
  { name: '潜江小龙虾交易中心', withAvatar: true, items: ['15002874', '13135', '13137'] },
  { name: '武汉白沙洲水产市场', withAvatar: false, items: ['15002874', '13179', '13137', '13135'] },
  { name: '广州黄沙水产市场', withAvatar: true, items: ['13183', '13179', '13137'] },
  { name: '杭州水产批发市场', withAvatar: false, items: ['13179', '13135', '15002874'] },
  { name: '合肥周谷堆水产市场', withAvatar: false, items: ['13135', '13137', '13183'] },
  { name: '长沙马王堆水产市场', withAvatar: true, items: ['15002874', '13183', '13179'] },
] as const;

export const DEMO_PASSWORD = 'pondaro123';

/**
 * The order counts: the partner, request and address book lists below name these users by
 * position, 0 to 11. Add new users at the end, since one put in front would silently shift every
 * link. Phones must differ from each other because `users.phone` is unique, and `categorys` holds
 * ids from CATEGORIES.
 */
export const DEMO_USERS = [
  { name: '张伟', phone: '13900000001', address: '湖北潜江', categorys: ['15002874', '13179'], withAvatar: true },
  { name: '李娜', phone: '13900000002', address: '湖南岳阳', categorys: ['15002874', '13135'], withAvatar: false },
  { name: '王强', phone: '13900000003', address: '江苏盱眙', categorys: ['15002874'], withAvatar: false },
  { name: '刘洋', phone: '13900000004', address: '广东佛山', categorys: ['13183', '13179'], withAvatar: true },
  { name: '陈静', phone: '13900000005', address: '浙江湖州', categorys: ['13179', '13137'], withAvatar: false },
  { name: '杨帆', phone: '13900000006', address: '安徽合肥', categorys: ['13135', '13137'], withAvatar: true },
  { name: '赵磊', phone: '13900000007', address: '江西南昌', categorys: ['13137', '15002874'], withAvatar: false },
  { name: '黄敏', phone: '13900000008', address: '广西百色', categorys: ['13183'], withAvatar: false },
  { name: '周杰', phone: '13900000009', address: '四川成都', categorys: ['13135', '13183'], withAvatar: false },
  { name: '吴婷', phone: '13900000010', address: '湖北武汉', categorys: ['13179', '15002874'], withAvatar: true },
  { name: '徐明', phone: '13900000011', address: '山东济宁', categorys: ['13137', '13135'], withAvatar: false },
  { name: '孙丽', phone: '13900000012', address: '河南信阳', categorys: ['13183', '13179'], withAvatar: false },
] as const;

/** Partners, pending requests (from, to) and address books, by index into DEMO_USERS. */
export const DEMO_PARTNERS: [number, number][] = [
  [0, 1],
  [0, 2],
  [1, 4],
  [3, 7],
];
export const DEMO_REQUESTS: [number, number][] = [
  [3, 0],
  [5, 0],
  [9, 1],
];
export const DEMO_CONTACTS: [number, number[]][] = [
  [0, [4, 6, 8, 1]],
  [7, [0]],
  [10, [0, 2]],
  [1, [5, 11]],
];

export const QUOTE_NOTES = ['长期收购，量大从优', '要求规格整齐，活力好', '现款结算，上门提货', '需要检疫证明', '可签长期供货合同', ''];
export const SALE_NOTES = [
  '自家塘口直供，品质保证',
  '规格齐全，可混装',
  '可代办物流，产地发货',
  '生态养殖，无药残',
  '货源充足，欢迎来看货',
  '',
];

export const NEWS_SOURCES = ['水产养殖网', '中国渔业报', '农业农村信息中心', '水产前沿', '渔业导报'];
export const NEWS_PLACES = ['潜江', '盱眙', '洪湖', '岳阳', '合肥', '佛山', '湖州', '南昌', '信阳', '荆州'];
export const NEWS_TOPICS = [
  '价格行情周报',
  '养殖技术要点',
  '病害防治指南',
  '市场供需分析',
  '产地走访',
  '饲料成本变化',
  '出口形势观察',
  '苗种投放建议',
  '政策解读',
  '冷链物流动态',
  '塘口管理经验',
  '品牌建设探索',
  '电商销售观察',
  '水质调控要点',
];
/**
 * `{place}` and `{item}` are plain text, not template expressions, so whoever uses a paragraph has
 * to replace them. With 潜江 and 小龙虾 the first one begins 近期潜江小龙虾市场. Not every paragraph has both:
 * most name only the item, and the fifth has neither.
 */
export const NEWS_PARAGRAPHS = [
  '近期{place}{item}市场整体运行平稳，产地塘口出货量较上周略有增加，收购商看货积极。',
  '据当地养殖户介绍，今年{item}规格整体偏大，成活率较往年有所提升，优质货源价格坚挺。',
  '业内人士分析，随着气温变化，{item}的摄食和生长进入关键期，养殖户应加强日常巡塘和水质监测。',
  '从批发市场反馈看，{item}走货速度加快，中高端规格供不应求，小规格货价格略有回落。',
  '专家建议，养殖户要合理控制投喂量，保持水体溶氧充足，避免因天气突变造成应激反应。',
  '多地合作社通过订单养殖和统一销售，帮助养殖户降低了风险，也稳定了{item}的市场供应。',
  '物流方面，冷链运输能力持续提升，{place}产的{item}可在二十四小时内送达主要消费城市。',
  '预计后市{item}价格将以稳为主，建议养殖户根据自身情况分批出售，避免集中上市压价。',
];
