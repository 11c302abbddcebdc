import type { StackScreen } from '../../core/navigation/screenOptions';
import { Strings } from '../../core/laterStrings';
import { quotedActions } from './priceFormActions';
import { PriceFormScreen, type FormKind } from './PriceFormScreen';
import { quotedHeader } from './formHeaders';

// The buy-quote form: what the service shows to farmers.
const QUOTED: FormKind = {
  actions: quotedActions,
  slice: (state) => state.quoted,
  texts: {
    titleSuffix: Strings.QuoteQuoted,
    titleHint: Strings.QuoteTitleHint,
    price: Strings.QuotePrice,
    quantity: Strings.QuoteQuantity,
    phoneShown: Strings.QuotedPhoneCheck,
    phoneHidden: Strings.QuotedPhoneNOCheck,
    tapHint: Strings.QuoteTapHint,
    description: Strings.QuotedDescription,
    descriptionHolder: Strings.QuoteDescriptionHolder,
    counter: Strings.QuoteDescriptionHint,
    submit: Strings.QuoteQuoted,
    submitting: Strings.PriceSubmitting,
    noChoices: Strings.PriceFormNoChoices,
  },
};

export const QuotedScreen: StackScreen<'Quoted'> = ({ params, routeKey }) => <PriceFormScreen kind={QUOTED} params={params} routeKey={routeKey} />;
QuotedScreen.headerOptions = quotedHeader;
