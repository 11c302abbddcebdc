// The headers of the alert screens: kept apart from the screens, so that the browser build can draw a
// header before the code of its screen has been fetched.
import type { HeaderOptions } from '../core/navigation/screenOptions';
import { Strings } from '../core/Strings';

export const alertEditHeader: HeaderOptions = { title: Strings.AlertEditTitle };
export const alertListHeader: HeaderOptions = { title: Strings.AlertListTitle };
export const settingsHeader: HeaderOptions = { title: Strings.SettingsTitle };
export const messagesHeader: HeaderOptions = { title: Strings.MessagesTitle };
