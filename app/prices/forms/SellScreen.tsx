import type { StackScreen } from '../../core/navigation/screenOptions';
import { Strings } from '../../core/laterStrings';
import { sellActions } from './priceFormActions';
import { PriceFormScreen, type FormKind } from './PriceFormScreen';
import { sellHeader } from './formHeaders';

// The sell-offer form: what the service shows to traders.
const SELL: FormKind = {
  actions: sellActions,
  slice: (state) => state.sell,
  texts: {
    titleSuffix: Strings.SellSell,
    titleHint: Strings.SellTitleHint,
    price: Strings.SellPrice,
    quantity: Strings.SellQuantity,
    phoneShown: Strings.SellPhoneCheck,
    phoneHidden: Strings.SellPhoneNoCheck,
    tapHint: Strings.SellTapHint,
    description: Strings.SellDescription,
    descriptionHolder: Strings.SellDescriptionHolder,
    counter: Strings.SellDescriptionHint,
    submit: Strings.SellSell,
    submitting: Strings.PriceSubmitting,
    noChoices: Strings.PriceFormNoChoices,
  },
};

export const SellScreen: StackScreen<'Sell'> = ({ params, routeKey }) => <PriceFormScreen kind={SELL} params={params} routeKey={routeKey} />;
SellScreen.headerOptions = sellHeader;
