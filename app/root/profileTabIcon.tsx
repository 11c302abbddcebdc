import { useSelector } from 'react-redux';
import { BadgeIcon, TAB_BADGE_STYLE } from '../core/BadgeIcon';
import type { TabOptions } from '../core/navigation/screenOptions';
import type { RootState } from './slices';

/** The 个人 tab's icon: a dot while messages wait unread and the tab is not shown. */
export const profileTabIcon: TabOptions['icon'] = function ProfileTabIcon({ focused, tintColor }) {
  const unread = useSelector((state: RootState) => state.alerts.unread);
  return (
    <BadgeIcon icon="md-person" size={25} tintColor={tintColor} number={!focused && unread > 0 ? 1 : 0} badgeStyle={TAB_BADGE_STYLE} />
  );
};
