// The headers of the profile screens: kept apart from the screens, so that the browser build can draw a
// header before the code of its screen has been fetched.
import type { HeaderOptions } from '../core/navigation/screenOptions';
import { LEGAL_TITLES, type LegalDoc } from '../core/privacy/legalDocuments';
import { Strings } from '../core/Strings';

export const placeHeader: HeaderOptions = { title: Strings.ProfilePlace };
export const otherProfileHeader: HeaderOptions = { title: Strings.TabBarProfile };
export const aboutHeader: HeaderOptions = { title: Strings.HeaderAbout };
export const legalHeader = ({ doc }: { doc: LegalDoc }): HeaderOptions => ({ title: LEGAL_TITLES[doc] });
export const passwordChangeHeader: HeaderOptions = { title: Strings.HeaderPasswordChange };
export const phoneChangeHeader: HeaderOptions = { title: Strings.HeaderPhoneChange };
export const favouritesHeader: HeaderOptions = { title: Strings.FavouritesTitle };
export const merchantHeader: HeaderOptions = { title: Strings.MerchantTitle };
export const feedBackHeader: HeaderOptions = { title: Strings.HeaderFeedback };
