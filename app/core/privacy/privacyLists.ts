// The two lists the app stores ask for: each piece of personal information with its purpose and
// when it is collected, and each outside service that receives some of it.
export type CollectedItem = { item: string; purpose: string; when: string };
export type SharedService = { service: string; provider: string; data: string; purpose: string };

export { COLLECTED_LIST_TITLE, SHARED_LIST_TITLE } from './privacyListTitles';

export const COLLECTED_ITEMS: readonly CollectedItem[] = [
  { item: '设备标识', purpose: '识别游客账号、保障账号安全、防止滥用（服务器仅保存加密摘要）', when: '您同意后，首次启动和登录时' },
  { item: '设备型号与系统版本', purpose: '适配界面、排查故障', when: '您同意后，启动和登录时' },
  { item: '手机号码', purpose: '注册、登录、找回密码和接收验证码', when: '您注册、登录、修改密码或更换手机号时' },
  { item: '姓名与头像', purpose: '在您的资料、报价和合作伙伴列表中展示', when: '您填写姓名或上传头像时' },
  { item: '位置与所在地', purpose: '展示您所在的地区、建议所在地', when: '您在“个人”页面更新定位并授权后' },
  { item: '通讯录中的手机号码', purpose: '为您匹配和推荐合作伙伴（仅保存加密摘要）', when: '您点击“查找合作伙伴”并授权后' },
  { item: '照片', purpose: '报价照片和头像', when: '您拍照或从相册选择照片并授权后' },
  { item: '报价、出货信息与描述', purpose: '发布和展示交易信息', when: '您发布或修改报价、出货时' },
  { item: '反馈与举报内容', purpose: '处理您的问题和举报', when: '您提交反馈或举报时' },
  { item: '使用统计（页面浏览和错误）', purpose: '改进应用，可在“设置 → 使用统计”中关闭', when: '您同意后，使用应用时' },
  { item: '推送标识', purpose: '向您发送价格提醒', when: '您允许通知后' },
];

export const SHARED_SERVICES: readonly SharedService[] = [
  {
    service: '消息推送',
    provider: '阿里云移动推送及手机厂商推送通道（华为、小米、OPPO、vivo、荣耀）',
    data: '推送标识、设备型号',
    purpose: '向您发送价格提醒和消息',
  },
  { service: '短信验证码', provider: '阿里云短信服务或腾讯云短信服务', data: '手机号码', purpose: '发送注册、登录和修改资料所需的验证码' },
  { service: '图片存储', provider: '对象存储服务（兼容 S3）', data: '您上传的头像和报价照片', purpose: '保存和展示图片' },
  {
    service: '应用更新',
    provider: '本应用的更新服务',
    data: '应用版本、系统类型、本次安装的随机标识',
    purpose: '您同意后，检查并下载应用的新版本',
  },
];

/** A list as plain text, one block per row: what a screen reader reads and what tests compare. */
export function collectedListText(items: readonly CollectedItem[] = COLLECTED_ITEMS): string {
  return items.map(({ item, purpose, when }) => `${item}\n用途：${purpose}\n收集时机：${when}`).join('\n\n');
}

export function sharedListText(services: readonly SharedService[] = SHARED_SERVICES): string {
  return services
    .map(({ service, provider, data, purpose }) => `${service}\n提供方：${provider}\n共享信息：${data}\n用途：${purpose}`)
    .join('\n\n');
}
