/** The Chinese name of each action the audit log records; an unknown one is shown as it is. */
export const ACTION_NAMES: Record<string, string> = {
  'operator.create': '添加操作员',
  'operator.update': '修改操作员',
  'operator.resetPassword': '重设操作员密码',
  'operator.twoStepOn': '开启两步验证',
  'operator.twoStepOff': '关闭两步验证',
  'session.signIn': '登录',
  'session.signOut': '退出登录',
  'session.signInFailed': '登录失败',
  'settings.update': '修改控制台设置',
  'market.create': '添加市场',
  'market.update': '修改市场',
  'market.remove': '删除市场',
  'market.restore': '恢复市场',
  'marketPrice.create': '添加行情',
  'marketPrice.update': '修改行情',
  'marketPrice.remove': '删除行情',
  'marketPrice.restore': '恢复行情',
  'marketPrice.import': '导入行情',
  'marketPrice.importUndo': '撤销导入',
  'news.create': '新建资讯',
  'news.update': '修改资讯',
  'news.publish': '发布资讯',
  'news.unpublish': '取消发布资讯',
  'upload.create': '上传图片',
  'report.restore': '恢复被举报报价',
  'report.delete': '删除被举报报价',
  'user.restrict': '限制发布',
  'user.unrestrict': '解除限制',
  'category.update': '修改类别',
};

export const actionName = (action: string) => ACTION_NAMES[action] ?? action;

const TARGET_KINDS: Record<string, string> = {
  operator: '操作员',
  market: '市场',
  marketPrice: '行情',
  marketImport: '导入',
  file: '文件',
  article: '资讯',
  upload: '图片',
  price: '报价',
  user: '用户',
  category: '类别',
  phone: '手机号',
};

/** `marketPrice:569` reads 行情 569; a target of another form is shown as it is. */
export function targetName(target: string): string {
  const match = /^([A-Za-z]+):(.*)$/.exec(target);
  const kind = match && TARGET_KINDS[match[1]!];
  return kind ? `${kind} ${match[2]}` : target;
}
