import { createReducer } from '@reduxjs/toolkit';
import { accountChanged } from '../../core/accountActions';
import { ADD_TILE, type PhotoEntry } from './photoEntry';
import { deletedImage, selectedImage } from './photoList';
import { quotedActions, sellActions, type FormActions } from './priceFormActions';

// The `quoted` and `sell` slices: the buy-quote and sell-offer forms. Each item has its own
// draft, kept for the run until it is posted; the phone choice is one for all items.
export type FormDraft = {
  images: PhotoEntry[];
  price?: string;
  quantity?: string;
  grade?: string;
  description?: string;
};

export type PriceFormState = {
  /** Whether posts show the poster's number. */
  showsPhone: boolean;
  /**
   * Keyed by draftKey's text; an item without an entry shows its defaults.
   */
  drafts: Record<string, FormDraft>;
  submitting: boolean;
};

/**
 * Shared by every item without a draft, so changes must copy it rather than write into it.
 */
export const EMPTY_DRAFT: FormDraft = { images: [ADD_TILE] };

export const initialPriceFormState: PriceFormState = { showsPhone: true, drafts: {}, submitting: false };

/**
 * Copies the state, the draft map and the draft, leaving other items' drafts as they were.
 */
function withDraft(state: PriceFormState, itemID: string, change: (draft: FormDraft) => FormDraft): PriceFormState {
  const draft = state.drafts[itemID] ?? EMPTY_DRAFT;
  return { ...state, drafts: { ...state.drafts, [itemID]: change(draft) } };
}

/** The reducer of one of the two forms, from that form's creators. */
function formReducer(actions: FormActions) {
  return createReducer(initialPriceFormState, (builder) => {
    builder
      .addCase(actions.priceChoose, (state, action) => withDraft(state, action.itemID, (draft) => ({ ...draft, price: action.price })))
      .addCase(actions.unitChoose, (state, action) => withDraft(state, action.itemID, (draft) => ({ ...draft, quantity: action.quantity })))
      .addCase(actions.gradeChoose, (state, action) => withDraft(state, action.itemID, (draft) => ({ ...draft, grade: action.grade })))
      .addCase(actions.togglePhone, (state) => ({ ...state, showsPhone: !state.showsPhone }))
      .addCase(actions.descriptionInput, (state, action) =>
        withDraft(state, action.itemID, (draft) => ({ ...draft, description: action.description })),
      )
      .addCase(actions.selectedImage, (state, action) => {
        const photo = { name: action.name, uri: action.uri, type: action.imageType };
        return withDraft(state, action.itemID, (draft) => ({ ...draft, images: selectedImage(draft.images, action.index, photo) }));
      })
      .addCase(actions.deletedImage, (state, action) =>
        withDraft(state, action.itemID, (draft) => ({ ...draft, images: deletedImage(draft.images, action.index) })),
      )
      .addCase(actions.submit, (state, action) =>
        withDraft({ ...state, submitting: true }, action.itemID, (draft) => ({
          ...draft,
          price: action.price,
          quantity: action.quantity,
          grade: action.grade,
          description: action.description,
        })),
      )
      .addCase(actions.submitSuccess, (state, action) => {
        // The next form for this item starts afresh; the phone choice stays.
        const { [action.itemID]: _posted, ...drafts } = state.drafts;
        return { ...state, drafts, submitting: false };
      })
      .addCase(actions.submitFailed, (state) => ({ ...state, submitting: false }))
      .addCase(accountChanged, () => initialPriceFormState);
  });
}

export const quotedReducer = formReducer(quotedActions);
/**
 * Answers to the sell types only, though accountChanged reaches both reducers.
 */
export const sellReducer = formReducer(sellActions);
