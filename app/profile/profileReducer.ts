/*
 * Holds the fixed menu of the profile tab as sections of items. The same constant serves as the
 * initial state, as the reducer's result and as the restored state, so a menu edited here reaches
 * installations that stored an older one.
 */
import type { Action } from 'redux';

// The `profile` slice: the own profile tab's menu. No action changes it.
export type ProfileMenuItem = { key: string; id: string; icon: string; title: string; tailIcon: string };
/**
 * The key has to differ from section to section, as lists use it for identity.
 */
export type ProfileSection = { key: string; data: ProfileMenuItem[] };

/**
 * The id doubles as the list key, so it must be unique among the items.
 */
const item = (id: string, icon: string, title: string, tailIcon: string): ProfileMenuItem => ({
  key: id,
  id,
  icon,
  title,
  tailIcon,
});

/**
 * The section keys differ only in their number of spaces (3, 5, 4 and 6); trimming or evening them
 * out would make them collide. Two items share the md-pin icon and are told apart by id.
 */
export const initialProfileState = {
  sectionDatas: [
    {
      key: '   ',
      data: [
        item('1', 'md-options', '关注类别', 'md-arrow-forward'),
        item('2', 'md-lock', '修改密码', 'md-arrow-forward'),
        item('3', 'md-call', '修改手机号码', 'md-arrow-forward'),
        item('place', 'md-pin', '所在地', 'md-arrow-forward'),
        item('4', 'md-pin', '更新定位', 'md-sync'),
      ],
    },
    {
      key: '     ',
      data: [
        item('alerts', 'md-notifications-outline', '价格提醒', 'md-arrow-forward'),
        item('messages', 'md-mail', '消息', 'md-arrow-forward'),
        item('settings', 'md-settings', '设置', 'md-arrow-forward'),
      ],
    },
    {
      key: '    ',
      data: [
        item('5', 'md-bulb', '反馈问题', 'md-arrow-forward'),
        item('6', 'md-information-circle', '用户协议与隐私条款', 'md-arrow-forward'),
      ],
    },
    {
      key: '      ',
      data: [item('7', 'md-arrow-back', '退出登录', 'md-arrow-forward'), item('8', 'md-close', '注销账号', 'md-arrow-forward')],
    },
  ] as ProfileSection[],
};

export type ProfileState = typeof initialProfileState;

/**
 * Returns the very object it was given, so subscribers see no change.
 */
export function profileReducer(state: ProfileState = initialProfileState, _action: Action): ProfileState {
  return state;
}

/** The menu is built into the app: whatever was stored, it comes back from the code. */
export function restoreProfile(_stored: unknown): ProfileState {
  return initialProfileState;
}
