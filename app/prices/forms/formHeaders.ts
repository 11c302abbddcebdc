// The headers of the quote and sell forms: kept apart from the screens, so that the browser build can draw a
// header before the code of its screen has been fetched.
import type { HeaderOptions } from '../../core/navigation/screenOptions';
import { Strings } from '../../core/Strings';

export const sellHeader: HeaderOptions = { title: Strings.HeaderSell };
export const quotedHeader: HeaderOptions = { title: Strings.HeaderQuote };
