import type { PostKind } from '../../../contract/postKind';
import { Strings } from '../../core/laterStrings';
import type { PriceFormTexts } from './PriceForm';
import { FORM_ACTIONS, type FormActions } from './priceFormActions';
import type { PriceFormState } from './priceFormReducer';

// The buy-quote form (what the service shows to farmers) and the sell-offer form (to traders)
// are one form: what tells them apart is this table.
export type FormKind = {
  actions: FormActions;
  slice: (state: { quoted: PriceFormState; sell: PriceFormState }) => PriceFormState;
  texts: PriceFormTexts;
};

const SAME_TEXTS = { submitting: Strings.PriceSubmitting, noChoices: Strings.PriceFormNoChoices };

/** Each text the two forms show differently: the quote form's and the sell form's. */
const OWN_TEXTS: { [K in Exclude<keyof PriceFormTexts, keyof typeof SAME_TEXTS>]: Record<PostKind, string> } = {
  titleSuffix: { quote: Strings.QuoteQuoted, offer: Strings.SellSell },
  titleHint: { quote: Strings.QuoteTitleHint, offer: Strings.SellTitleHint },
  price: { quote: Strings.QuotePrice, offer: Strings.SellPrice },
  quantity: { quote: Strings.QuoteQuantity, offer: Strings.SellQuantity },
  phoneShown: { quote: Strings.QuotedPhoneCheck, offer: Strings.SellPhoneCheck },
  phoneHidden: { quote: Strings.QuotedPhoneNOCheck, offer: Strings.SellPhoneNoCheck },
  tapHint: { quote: Strings.QuoteTapHint, offer: Strings.SellTapHint },
  description: { quote: Strings.QuotedDescription, offer: Strings.SellDescription },
  descriptionHolder: { quote: Strings.QuoteDescriptionHolder, offer: Strings.SellDescriptionHolder },
  counter: { quote: Strings.QuoteDescriptionHint, offer: Strings.SellDescriptionHint },
  submit: { quote: Strings.QuoteQuoted, offer: Strings.SellSell },
};

function textsOf(kind: PostKind): PriceFormTexts {
  const own = Object.fromEntries(Object.entries(OWN_TEXTS).map(([name, texts]) => [name, texts[kind]])) as Record<
    keyof typeof OWN_TEXTS,
    string
  >;
  return { ...SAME_TEXTS, ...own };
}

export const FORM_KINDS: Record<PostKind, FormKind> = {
  quote: { actions: FORM_ACTIONS.quote, slice: (state) => state.quoted, texts: textsOf('quote') },
  offer: { actions: FORM_ACTIONS.offer, slice: (state) => state.sell, texts: textsOf('offer') },
};
