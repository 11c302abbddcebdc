// The headers of the partner list: kept apart from the screens, so that the browser build can draw a
// header before the code of its screen has been fetched.
import type { HeaderOptions } from '../core/navigation/screenOptions';
import { Strings } from '../core/Strings';

export const cooperateListHeader: HeaderOptions = { title: Strings.CooperateListTitle };
