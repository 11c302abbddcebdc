import type { PermissionKind } from '../../platform/permissionRationale';
export type { PermissionKind };

// The texts of the consent dialog, the legal pages and the explanations shown before the
// system asks for a permission.
export const ConsentTexts = {
  title: '用户协议与隐私政策',
  intro: '欢迎使用{0}。在您开始使用之前，请阅读以下说明：',
  points: [
    '为了识别您的设备、保障账号安全，我们会在您同意后读取设备标识、设备型号和系统版本，服务器只保存设备标识的加密摘要。',
    '注册和登录需要您的手机号码；发布报价、上传头像和照片时，我们保存您提供的内容。',
    '定位、通讯录、相机和通知只在您使用相应功能时，先说明用途，再由系统询问您是否允许。',
    '我们会发送页面浏览和错误统计以改进应用，您可以随时在“设置”中关闭，也可以撤回同意。',
  ],
  readMore: '详细内容请阅读：',
  agree: '同意',
  disagree: '不同意',
  refusedTitle: '需要您的同意',
  refusedText:
    '{0}需要读取设备标识、保存您的账号信息才能提供行情、报价和合作服务。如您不同意，我们将无法为您提供服务，也不会收集您的任何信息。',
  agreeAgain: '同意并继续',
  leave: '退出应用',
  refusedStay: '您可以随时回到本页面选择同意。',
  back: '返回',
  terms: '用户协议',
  privacy: '隐私政策',
  icp: 'ICP备案号：{0}',
  withdraw: '撤回同意',
  withdrawHint: '停止使用统计、解除消息推送、清除保存的位置，并回到用户协议与隐私政策',
  withdrawAsk: '撤回同意后，应用将停止收集信息并回到用户协议与隐私政策页面，需要再次同意才能继续使用。',
  withdrawConfirm: '撤回',
  rationaleTitle: '权限说明',
  rationaleGo: '继续',
  rationaleNo: '暂不',
} as const;

/** Why the app asks for each permission, shown before the system's own question. */
export const RATIONALES: Record<PermissionKind, { title: string; text: string }> = {
  location: { title: '获取位置', text: '用于更新您的所在地，展示您所在地区的行情' },
  contacts: { title: '读取通讯录', text: '用于从通讯录中找到合作伙伴，只上传手机号码的加密摘要' },
  camera: { title: '使用相机', text: '用于拍摄报价照片和头像' },
  notifications: { title: '发送通知', text: '用于在价格达到您设置的提醒时通知您' },
};
