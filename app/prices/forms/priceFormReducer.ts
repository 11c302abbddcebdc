import { type AccountChangedAction, accountChanged } from '../../core/accountActions';
import { ADD_TILE, type PhotoEntry } from './photoEntry';
import { deletedImage, selectedImage } from './photoList';
import { quotedActions, sellActions, type PriceFormAction, type QuotedAction, type SellAction } from './priceFormActions';

// The `quoted` and `sell` slices: the buy-quote and sell-offer forms. Each item has its own
// draft, kept for the run until it is posted; the phone choice is one for all items.
export type FormDraft = {
  images: PhotoEntry[];
  price?: string;
  quantity?: string;
  description?: string;
};

export type PriceFormState = {
  phoneCheck: boolean;
  drafts: Record<string, FormDraft>;
  submitting: boolean;
};

export const EMPTY_DRAFT: FormDraft = { images: [ADD_TILE] };

export const initialPriceFormState: PriceFormState = { phoneCheck: true, drafts: {}, submitting: false };

function withDraft(state: PriceFormState, itemID: string, change: (draft: FormDraft) => FormDraft): PriceFormState {
  const draft = state.drafts[itemID] ?? EMPTY_DRAFT;
  return { ...state, drafts: { ...state.drafts, [itemID]: change(draft) } };
}

function formReducer(state: PriceFormState, action: PriceFormAction): PriceFormState {
  switch (action.type) {
    case quotedActions.priceChoose.type:
    case sellActions.priceChoose.type:
      return withDraft(state, action.itemID, (draft) => ({ ...draft, price: action.price }));
    case quotedActions.unitChoose.type:
    case sellActions.unitChoose.type:
      return withDraft(state, action.itemID, (draft) => ({ ...draft, quantity: action.quantity }));
    case quotedActions.phoneCheck.type:
    case sellActions.phoneCheck.type:
      return { ...state, phoneCheck: !state.phoneCheck };
    case quotedActions.descriptionInput.type:
    case sellActions.descriptionInput.type:
      return withDraft(state, action.itemID, (draft) => ({ ...draft, description: action.description }));
    case quotedActions.selectedImage.type:
    case sellActions.selectedImage.type: {
      const photo = { name: action.name, uri: action.uri, type: action.imageType };
      return withDraft(state, action.itemID, (draft) => ({ ...draft, images: selectedImage(draft.images, action.index, photo) }));
    }
    case quotedActions.deletedImage.type:
    case sellActions.deletedImage.type:
      return withDraft(state, action.itemID, (draft) => ({ ...draft, images: deletedImage(draft.images, action.index) }));
    case quotedActions.submit.type:
    case sellActions.submit.type:
      return withDraft({ ...state, submitting: true }, action.itemID, (draft) => ({
        ...draft,
        price: action.price,
        quantity: action.quantity,
        description: action.description,
      }));
    case quotedActions.submitSuccess.type:
    case sellActions.submitSuccess.type: {
      // The next form for this item starts afresh; the phone choice stays.
      const { [action.itemID]: _posted, ...drafts } = state.drafts;
      return { ...state, drafts, submitting: false };
    }
    case quotedActions.submitFailed.type:
    case sellActions.submitFailed.type:
      return { ...state, submitting: false };
    default:
      return state;
  }
}

const QUOTED_TYPES = new Set<string>(Object.values(quotedActions.types));
const SELL_TYPES = new Set<string>(Object.values(sellActions.types));

export function quotedReducer(state: PriceFormState = initialPriceFormState, action: QuotedAction | AccountChangedAction): PriceFormState {
  if (action.type === accountChanged.type) return initialPriceFormState;
  return QUOTED_TYPES.has(action.type) ? formReducer(state, action) : state;
}

export function sellReducer(state: PriceFormState = initialPriceFormState, action: SellAction | AccountChangedAction): PriceFormState {
  if (action.type === accountChanged.type) return initialPriceFormState;
  return SELL_TYPES.has(action.type) ? formReducer(state, action) : state;
}
