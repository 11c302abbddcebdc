import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Icon } from '../../core/icons';
import { RaisedButton } from '../../core/RaisedButton';
import { Strings } from '../../core/laterStrings';
import { THEME_COLOR, palette } from '../../core/theme';
import type { FormChoices, FormValues } from './formValues';
import { PRICE_TYPING } from './priceBand';
import type { PhotoEntry } from './photoEntry';
import { jinPrice, priceIn, type TypedUnit } from './priceUnits';
import { PhotoStrip } from '../PhotoStrip';
import { GradeChoices } from './GradeChoices';

// The quote form and the sell form are twins: this view draws either, with its own texts.
export const DESCRIPTION_LIMIT = 140;

export type PriceFormTexts = {
  titleSuffix: string;
  titleHint: string;
  price: string;
  quantity: string;
  phoneShown: string;
  phoneHidden: string;
  tapHint: string;
  description: string;
  descriptionHolder: string;
  counter: string;
  submit: string;
  submitting: string;
  /**
   * Shown in place of the fields and the button when `values` is null.
   */
  noChoices: string;
};

type Props = {
  category: string;
  texts: PriceFormTexts;
  choices: FormChoices;
  values: FormValues | null;
  /** Why the price cannot be posted; the submit button stays pale meanwhile. */
  priceProblem: string | null;
  /** The units the price may be typed in (元/公斤 beside 元/斤 where the item's quantities are in kilograms), and the one chosen. */
  typedUnits: readonly TypedUnit[];
  typedUnit: TypedUnit;
  onTypedUnit: (unit: TypedUnit) => void;
  /** The user's 所在地, which the post takes; null while the user's record is not known. */
  place: string | null;
  onPlace: () => void;
  showsPhone: boolean;
  images: readonly PhotoEntry[];
  submitting: boolean;
  onPrice: (price: string) => void;
  onQuantity: (quantity: string) => void;
  onGrade: (grade: string) => void;
  onTogglePhone: () => void;
  onDescription: (description: string) => void;
  onTile: (index: number) => void;
  onDeleteTile: (index: number) => void;
  onSubmit: () => void;
};

/**
 * Each option is its own label, value and key, so the options must differ from one another.
 */
type ChooserProps = { label: string; value: string; options: string[]; unit?: string; onChoose: (v: string) => void };

function Chooser({ label, value, options, unit, onChoose }: ChooserProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{`${label}:`}</Text>
      <Picker accessibilityLabel={label} selectedValue={value} onValueChange={(chosen) => onChoose(String(chosen))} style={styles.picker}>
        {options.map((option) => (
          <Picker.Item key={option} label={option} value={option} />
        ))}
      </Picker>
      {unit ? <Text style={styles.unit}>{unit}</Text> : null}
    </View>
  );
}

/** The choices, with a typed or remembered price among them in its place, so that the chooser shows it. */
function priceOptions(choices: string[], price: string): string[] {
  const value = Number(price);
  // An empty price, a listed one and one that is no positive number need no entry of their own.
  // The comparison is by text, because the chooser must find an option equal to the very text it
  // is given.
  if (price === '' || choices.includes(price) || !Number.isFinite(value) || value <= 0) return choices;
  // Sorting works in place, so it is done on a copy and the caller's choices stay as they were.
  // The order is by number, as text order would put 9.50 after 12.00. A typed 27.5 among choices
  // from 10.00 to 14.00 comes last.
  return [...choices, price].sort((a, b) => Number(a) - Number(b));
}

/** 所在地, which the post takes: shown, and asked for when the user has none. */
function PlaceField({ place, onPlace }: { place: string; onPlace: () => void }) {
  const missing = place === '';
  return (
    <>
      <View style={styles.field}>
        <Text style={styles.label}>{`${Strings.ProfilePlace}:`}</Text>
        <Text style={[styles.place, missing && styles.placeMissing]} testID="form-place">
          {missing ? Strings.ProfilePlaceUnset : place}
        </Text>
        <Pressable accessibilityRole="button" onPress={onPlace} hitSlop={8}>
          <Text style={styles.placeLink}>{missing ? Strings.PricePlaceChoose : Strings.PricePlaceChange}</Text>
        </Pressable>
      </View>
      {missing ? <Text style={styles.problem}>{Strings.PricePlaceMissing}</Text> : null}
    </>
  );
}

type PriceInputProps = {
  label: string;
  /** In 元/斤, as the form posts it. */
  price: string;
  problem: string | null;
  onPrice: (price: string) => void;
  units: readonly TypedUnit[];
  unit: TypedUnit;
  onUnit: (unit: TypedUnit) => void;
};

function PriceInput({ label, price, problem, onPrice, units, unit, onUnit }: PriceInputProps) {
  // What was typed in another unit than 元/斤, kept as typed while it still stands for the price
  // (a chosen price replaces it).
  const [typed, setTyped] = useState('');
  const shown = jinPrice(typed, unit) === price ? typed : priceIn(price, unit);
  return (
    <>
      <View style={styles.field}>
        <Text style={styles.label}>{`${label}:`}</Text>
        <TextInput
          accessibilityLabel={label}
          value={shown}
          keyboardType="decimal-pad"
          inputMode="decimal"
          onChangeText={(text) => {
            // Digits with at most two decimals; anything else is refused whole, as the description over its limit.
            if (!PRICE_TYPING.test(text)) return;
            setTyped(text);
            onPrice(jinPrice(text, unit));
          }}
          style={[styles.priceInput, problem !== null && styles.priceInputWrong]}
        />
        {units.length > 1 ? (
          <Picker
            accessibilityLabel={Strings.PriceTypedUnit}
            selectedValue={unit.name}
            onValueChange={(chosen) => {
              const next = units.find((entry) => entry.name === chosen);
              if (!next) return;
              setTyped(priceIn(price, next));
              onUnit(next);
            }}
            style={styles.unitPicker}
          >
            {units.map((entry) => (
              <Picker.Item key={entry.name} label={entry.name} value={entry.name} />
            ))}
          </Picker>
        ) : (
          <Text style={styles.unit}>{Strings.PriceUnit}</Text>
        )}
      </View>
      {problem !== null ? <Text style={styles.problem}>{problem}</Text> : null}
    </>
  );
}

export function PriceForm(props: Props) {
  const { texts, values, choices, showsPhone, submitting } = props;
  const description = values?.description ?? '';
  const phoneLabel = showsPhone ? texts.phoneShown : texts.phoneHidden;
  const placeMissing = props.place === '';
  // A tap outside the inputs and buttons hides the keyboard.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Text style={styles.title}>{`${props.category}${texts.titleSuffix}`}</Text>
      <Text style={styles.hint}>{texts.titleHint}</Text>
      {values ? (
        <>
          {choices.prices.length > 0 ? (
            <Chooser
              label={texts.price}
              value={values.price}
              options={priceOptions(choices.prices, values.price)}
              unit={Strings.PriceUnit}
              onChoose={props.onPrice}
            />
          ) : null}
          <PriceInput
            label={choices.prices.length > 0 ? Strings.PriceTyped : Strings.PriceTypedOnly}
            price={values.price}
            problem={props.priceProblem}
            onPrice={props.onPrice}
            units={props.typedUnits}
            unit={props.typedUnit}
            onUnit={props.onTypedUnit}
          />
          {choices.grades.length > 0 ? <GradeChoices grades={choices.grades} grade={values.grade} onGrade={props.onGrade} /> : null}
          <Chooser label={texts.quantity} value={values.quantity} options={choices.units} onChoose={props.onQuantity} />
          {props.place !== null ? <PlaceField place={props.place} onPlace={props.onPlace} /> : null}
          <Pressable
            accessibilityRole="checkbox"
            aria-checked={showsPhone}
            accessibilityLabel={phoneLabel}
            onPress={props.onTogglePhone}
            style={styles.check}
          >
            <Icon name={showsPhone ? 'checkbox' : 'square-outline'} size={22} color={THEME_COLOR} />
            <Text style={styles.checkLabel}>{phoneLabel}</Text>
          </Pressable>
          <PhotoStrip entries={props.images} onTap={props.onTile} onDelete={props.onDeleteTile} />
          <Text style={styles.hint}>{texts.tapHint}</Text>
          <Text style={styles.label}>{`${texts.description}:`}</Text>
          <TextInput
            multiline
            value={description}
            placeholder={texts.descriptionHolder}
            placeholderTextColor={palette.placeholder}
            onChangeText={(text) => {
              if (text.length <= DESCRIPTION_LIMIT) props.onDescription(text);
            }}
            style={styles.input}
          />
          <Text style={styles.counter}>{`${texts.counter} ${description.length}/${DESCRIPTION_LIMIT}`}</Text>
          <RaisedButton
            title={submitting ? texts.submitting : texts.submit}
            disabled={submitting || props.priceProblem !== null || placeMissing}
            onPress={props.onSubmit}
            style={styles.submit}
          />
        </>
      ) : (
        <Text style={styles.noChoices}>{texts.noChoices}</Text>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  content: { padding: 16 },
  title: { fontSize: 20, fontWeight: '600', color: palette.text },
  hint: { marginVertical: 8, fontSize: 13, color: palette.textMuted },
  field: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  label: { flexShrink: 0, fontSize: 16, color: palette.text, marginRight: 8 },
  picker: { flex: 1, minWidth: 0, minHeight: 40 },
  unit: { flexShrink: 0, marginLeft: 8, fontSize: 15, color: palette.textMuted },
  unitPicker: { flexShrink: 0, width: 110, minHeight: 40, marginLeft: 8 },
  priceInput: {
    flex: 1,
    minWidth: 0,
    minHeight: 40,
    paddingHorizontal: 8,
    borderWidth: 1,
    borderColor: palette.outline,
    borderRadius: 4,
    fontSize: 16,
    color: palette.text,
  },
  priceInputWrong: { borderColor: palette.destructive },
  problem: { marginBottom: 4, fontSize: 13, color: palette.destructive },
  place: { flex: 1, minWidth: 0, fontSize: 16, color: palette.text },
  placeMissing: { color: palette.destructive },
  placeLink: { marginLeft: 8, fontSize: 15, color: THEME_COLOR },
  check: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  checkLabel: { marginLeft: 6, fontSize: 15, color: palette.text },
  input: {
    minHeight: 90,
    marginTop: 6,
    padding: 8,
    borderWidth: 1,
    borderColor: palette.outline,
    borderRadius: 4,
    textAlignVertical: 'top',
    fontSize: 15,
  },
  counter: { alignSelf: 'flex-end', marginTop: 4, fontSize: 12, color: palette.textMuted },
  submit: { marginTop: 20 },
  noChoices: { marginTop: 24, fontSize: 15, color: palette.textMuted, lineHeight: 22 },
});
