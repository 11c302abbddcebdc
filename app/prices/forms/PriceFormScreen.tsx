import { useMemo, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { PostKind } from '../../../contract/postKind';
import type { CoreState } from '../../core/coreState';
import { navigate } from '../../core/navigation/navActions';
import type { PriceSummary } from '../../server/records/feed';
import { draftKey, formChoices, formValues, priceProblem } from './formValues';
import { FORM_KINDS } from './formKinds';
import { EMPTY_DRAFT } from './priceFormReducer';
import { PriceForm } from './PriceForm';
import { typedUnitsOf, type TypedUnit } from './priceUnits';

// A quote or sell form for the item of its route: the item's own draft, the item's choices.
type Props = { kind: PostKind; params: PriceSummary; routeKey: string };

export function PriceFormScreen({ kind, params, routeKey }: Props) {
  const dispatch = useDispatch();
  const { actions, slice, texts } = FORM_KINDS[kind];
  const form = useSelector(slice);
  const itemID = draftKey(params.itemID);
  const category = params.category ?? '';
  const choices = useMemo(() => formChoices(params), [params]);
  const draft = form.drafts[itemID];
  const values = formValues(draft, choices);
  const typedUnits = useMemo(() => typedUnitsOf(choices.units), [choices.units]);
  const [chosenUnit, setTypedUnit] = useState<TypedUnit | undefined>(undefined);
  const typedUnit = chosenUnit !== undefined && typedUnits.includes(chosenUnit) ? chosenUnit : typedUnits[0]!;
  const problem = values ? priceProblem(values.price, choices.band, typedUnit) : null;
  const images = draft?.images ?? EMPTY_DRAFT.images;
  // The post takes the user's 所在地: without one it would reach no province's list.
  const user = useSelector((state: CoreState) => state.user.currentUser);
  const place = user ? (typeof user.address === 'string' ? user.address.trim() : '') : null;

  const submit = () => {
    if (!values || problem !== null || place === '' || form.submitting) return;
    dispatch(
      actions.submit({
        category,
        price: values.price,
        quantity: values.quantity,
        grade: values.grade,
        description: values.description,
        itemID,
        showsPhone: form.showsPhone,
        images,
        routeKey,
      }),
    );
  };

  return (
    <PriceForm
      category={category}
      texts={texts}
      choices={choices}
      values={values}
      priceProblem={problem}
      typedUnits={typedUnits}
      typedUnit={typedUnit}
      onTypedUnit={setTypedUnit}
      place={place}
      onPlace={() => dispatch(navigate('Place'))}
      showsPhone={form.showsPhone}
      images={images}
      submitting={form.submitting}
      onPrice={(price) => dispatch(actions.priceChoose(price, itemID))}
      onQuantity={(quantity) => dispatch(actions.unitChoose(quantity, itemID))}
      onGrade={(grade) => dispatch(actions.gradeChoose(grade, itemID))}
      onTogglePhone={() => dispatch(actions.togglePhone())}
      onDescription={(description) => dispatch(actions.descriptionInput(description, itemID))}
      onTile={(index) => dispatch(actions.pickImage(index, itemID))}
      onDeleteTile={(index) => dispatch(actions.deletedImage(index, itemID))}
      onSubmit={submit}
    />
  );
}
