import type { PostKind } from '../../../contract/postKind';
import { createAction } from '../../core/createAction';
import type { PhotoEntry } from './photoEntry';

// The actions of the quote form and of its twin, the sell form. Each names the item whose
// form it changes, so that one item's draft never leaks into another's.
const QUOTED = {
  priceChoose: 'QUOTED_PRICE_CHOOSE',
  unitChoose: 'QUOTED_UNIT_CHOOSE',
  gradeChoose: 'QUOTED_GRADE_CHOOSE',
  togglePhone: 'QUOTED_PHONE_CHECK',
  descriptionInput: 'QUOTED_DESCRIPTION_INPUT',
  pickImage: 'QUOTED_PICK_IMAGE',
  selectedImage: 'QUOTED_SELECTED_IMAGE',
  deletedImage: 'QUOTED_DELETED_IMAGE',
  submit: 'QUOTED_SUBMIT',
  submitSuccess: 'QUOTED_SUBMIT_SUCCESS',
  submitFailed: 'QUOTED_SUBMIT_FAILED',
  infoFetch: 'QUOTED_INFO_FETCH',
  infoReceive: 'QUOTED_INFO_RECEIVE',
} as const;

const SELL = {
  priceChoose: 'SELL_PRICE_CHOOSE',
  unitChoose: 'SELL_UNIT_CHOOSE',
  gradeChoose: 'SELL_GRADE_CHOOSE',
  togglePhone: 'SELL_PHONE_CHECK',
  descriptionInput: 'SELL_DESCRIPTION_INPUT',
  pickImage: 'SELL_PICK_IMAGE',
  selectedImage: 'SELL_SELECTED_IMAGE',
  deletedImage: 'SELL_DELETED_IMAGE',
  submit: 'SELL_SUBMIT',
  submitSuccess: 'SELL_SUBMIT_SUCCESS',
  submitFailed: 'SELL_SUBMIT_FAILED',
  infoFetch: 'SELL_INFO_FETCH',
  infoReceive: 'SELL_INFO_RECEIVE',
} as const;

type FormTypes = typeof QUOTED | typeof SELL;

/** What a submission carries: the values shown, the photos without the add tile, and the form's own route. */
export type Submission = {
  category: string;
  price: string;
  quantity: string;
  /** The size grade; '' for none. */
  grade: string;
  description: string | undefined;
  itemID: string;
  /** Whether the poster's number may be shown. */
  showsPhone: boolean;
  /**
   * The screen passes the list it shows, add tile included; photosToUpload is what leaves that
   * tile out.
   */
  images: PhotoEntry[];
  /**
   * Travels with the action only: the form reducer does not store it.
   */
  routeKey: string;
};

function formActions<T extends FormTypes>(types: T) {
  return {
    types,
    priceChoose: createAction(types.priceChoose, (price: string, itemID: string) => ({ price, itemID })),
    unitChoose: createAction(types.unitChoose, (quantity: string, itemID: string) => ({ quantity, itemID })),
    /** '' takes the grade back: a post need not name one. */
    gradeChoose: createAction(types.gradeChoose, (grade: string, itemID: string) => ({ grade, itemID })),
    togglePhone: createAction(types.togglePhone),
    descriptionInput: createAction(types.descriptionInput, (description: string, itemID: string) => ({ description, itemID })),
    /** Opens the image picker for the tile at `index`. */
    pickImage: createAction(types.pickImage, (index: number, itemID: string) => ({ index, itemID })),
    selectedImage: createAction(types.selectedImage, (index: number, name: string, uri: string, imageType: string, itemID: string) => ({
      index,
      name,
      uri,
      imageType,
      itemID,
    })),
    deletedImage: createAction(types.deletedImage, (index: number, itemID: string) => ({ index, itemID })),
    submit: createAction(types.submit, (submission: Submission) => ({ ...submission })),
    submitSuccess: createAction(types.submitSuccess, (itemID: string) => ({ itemID })),
    submitFailed: createAction(types.submitFailed, (itemID: string) => ({ itemID })),
    // Types that shipped: the form's figures come with the feed card it opens from, so nothing
    // dispatches these and nothing handles them.
    infoFetch: createAction(types.infoFetch, (itemID: string) => ({ itemID })),
    infoReceive: createAction(types.infoReceive, (itemID: string) => ({ itemID })),
  };
}

export const quotedActions = formActions(QUOTED);
export const sellActions = formActions(SELL);
/**
 * Lets one screen and one reducer factory accept either form's creators.
 */
export type FormActions = typeof quotedActions | typeof sellActions;

/** Each kind of post's form: the quote form's actions and the sell form's. */
export const FORM_ACTIONS: Record<PostKind, FormActions> = { quote: quotedActions, offer: sellActions };

/**
 * Derived from the creators, so a field added to Submission shows up here without a second edit.
 */
export type SubmitAction = ReturnType<FormActions['submit']>;
export type PickImageAction = ReturnType<FormActions['pickImage']>;
