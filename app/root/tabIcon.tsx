import { BadgeIcon, TAB_BADGE_STYLE } from '../core/BadgeIcon';
import type { TabOptions } from '../core/navigation/screenOptions';

/** A tab icon at size 25; with an unread check, a dot while the tab is not shown and unread. */
export function tabIcon(glyphName: string, isUnread?: () => boolean): TabOptions['icon'] {
  return function TabIcon({ focused, tintColor }) {
    const dot = !focused && isUnread !== undefined && isUnread() ? 1 : 0;
    return <BadgeIcon icon={glyphName} size={25} tintColor={tintColor} number={dot} badgeStyle={TAB_BADGE_STYLE} />;
  };
}
