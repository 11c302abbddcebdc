import type { RouteParamList } from '../../core/navigation/routeParams';
import type { HeaderOptions } from '../../core/navigation/screenOptions';
import { Strings } from '../../core/Strings';

// Kept apart from the screen, so that the browser build can draw the header before the code of
// the screen has been fetched. Sellers' offers read as offers, so that the two lists can be told apart.
export function priceListHeader(params: RouteParamList['PriceList']): HeaderOptions {
  const offers = params.type === 'sale';
  if (params.isMe === true) return { title: offers ? Strings.ProfileOfferHistory : Strings.ProfileQuoteHistory };
  return { title: offers ? Strings.PriceListOffers : Strings.PriceListQuotes };
}
