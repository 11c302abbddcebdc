import { ActionTypes } from '../../core/actionTypes';
import type { PhotoEntry } from './photoEntry';

// The actions of the quote form and of its twin, the sell form. Each names the item whose
// form it changes, so that one item's draft never leaks into another's.
const QUOTED = {
  priceChoose: ActionTypes.QUOTED_PRICE_CHOOSE,
  unitChoose: ActionTypes.QUOTED_UNIT_CHOOSE,
  phoneCheck: ActionTypes.QUOTED_PHONE_CHECK,
  descriptionInput: ActionTypes.QUOTED_DESCRIPTION_INPUT,
  pickImage: ActionTypes.QUOTED_PICK_IMAGE,
  selectedImage: ActionTypes.QUOTED_SELECTED_IMAGE,
  deletedImage: ActionTypes.QUOTED_DELETED_IMAGE,
  submit: ActionTypes.QUOTED_SUBMIT,
  submitSuccess: ActionTypes.QUOTED_SUBMIT_SUCCESS,
  submitFailed: ActionTypes.QUOTED_SUBMIT_FAILED,
} as const;

const SELL = {
  priceChoose: ActionTypes.SELL_PRICE_CHOOSE,
  unitChoose: ActionTypes.SELL_UNIT_CHOOSE,
  phoneCheck: ActionTypes.SELL_PHONE_CHECK,
  descriptionInput: ActionTypes.SELL_DESCRIPTION_INPUT,
  pickImage: ActionTypes.SELL_PICK_IMAGE,
  selectedImage: ActionTypes.SELL_SELECTED_IMAGE,
  deletedImage: ActionTypes.SELL_DELETED_IMAGE,
  submit: ActionTypes.SELL_SUBMIT,
  submitSuccess: ActionTypes.SELL_SUBMIT_SUCCESS,
  submitFailed: ActionTypes.SELL_SUBMIT_FAILED,
} as const;

type FormTypes = typeof QUOTED | typeof SELL;

/** What a submission carries: the values shown, the photos without the add tile, and the form's own route. */
export type Submission = {
  category: string;
  price: string;
  quantity: string;
  description: string | undefined;
  itemID: string;
  /** 2: the poster's number may be shown; 1: hidden. */
  phoneCheck: 1 | 2;
  images: PhotoEntry[];
  routeKey: string;
};

function formActions<T extends FormTypes>(types: T) {
  return {
    types,
    priceChoose: (price: string, itemID: string) => ({ type: types.priceChoose, price, itemID }),
    unitChoose: (quantity: string, itemID: string) => ({ type: types.unitChoose, quantity, itemID }),
    phoneCheck: () => ({ type: types.phoneCheck }),
    descriptionInput: (description: string, itemID: string) => ({ type: types.descriptionInput, description, itemID }),
    /** Opens the image picker for the tile at `index`. */
    pickImage: (index: number, itemID: string) => ({ type: types.pickImage, index, itemID }),
    selectedImage: (index: number, name: string, uri: string, imageType: string, itemID: string) => ({
      type: types.selectedImage,
      index,
      name,
      uri,
      imageType,
      itemID,
    }),
    deletedImage: (index: number, itemID: string) => ({ type: types.deletedImage, index, itemID }),
    submit: (submission: Submission) => ({ type: types.submit, ...submission }),
    submitSuccess: (itemID: string) => ({ type: types.submitSuccess, itemID }),
    submitFailed: (itemID: string) => ({ type: types.submitFailed, itemID }),
  };
}

export const quotedActions = formActions(QUOTED);
export const sellActions = formActions(SELL);
export type FormActions = typeof quotedActions | typeof sellActions;

export const {
  priceChoose: quotedPriceChoose,
  unitChoose: quotedUnitChoose,
  phoneCheck: quotedPhoneCheck,
  descriptionInput: quotedDescriptionInput,
  selectedImage: quotedSelectedImage,
  deletedImage: quotedDeletedImage,
  submit: quotedSubmit,
  submitSuccess: quotedSubmitSuccess,
} = quotedActions;

export const {
  priceChoose: sellPriceChoose,
  unitChoose: sellUnitChoose,
  phoneCheck: sellPhoneCheck,
  descriptionInput: sellDescriptionInput,
  selectedImage: sellSelectedImage,
  deletedImage: sellDeletedImage,
  submit: sellSubmit,
  submitSuccess: sellSubmitSuccess,
} = sellActions;

type CreatorsOf<A> = { [K in keyof A]: A[K] extends (...args: never[]) => infer R ? R : never }[Exclude<keyof A, 'types'>];
export type QuotedAction = CreatorsOf<typeof quotedActions>;
export type SellAction = CreatorsOf<typeof sellActions>;
export type PriceFormAction = QuotedAction | SellAction;
export type SubmitAction = ReturnType<FormActions['submit']>;
export type PickImageAction = ReturnType<FormActions['pickImage']>;
