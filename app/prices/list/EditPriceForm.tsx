import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';
import { Dialog } from '../../core/dialog/Dialog';
import { DialogButtons } from '../../core/dialog/DialogButtons';
import { Strings } from '../../core/laterStrings';
import { palette } from '../../core/theme';
import type { PriceRecord } from '../../server/records/price';
import { priceProblem } from '../forms/formValues';
import { GradeChoices } from '../forms/GradeChoices';
import { OPEN_BAND, PRICE_TYPING } from '../forms/priceBand';
import { quantityChoices } from './itemUnits';
import type { PriceChange } from './ownPriceActions';

// The change of an own price: its number, quantity, size grade and description, under the rules of a new
// post (the server checks the item's band and says so when it refuses). The quantity is chosen
// from the item's list as in the forms; typed only where no card names the item's list.
export const DESCRIPTION_LIMIT = 140;
/**
 * Given to the input as maxLength, so the field itself stops at 32 characters, while the
 * description is limited in its own change handler.
 */
const QUANTITY_LIMIT = 32;

type Props = {
  record: PriceRecord;
  /** The quantity choices of the item's forms; empty when they are not known. */
  units: readonly string[];
  /** The item's size grades; none offered when they are not known. */
  grades: readonly string[];
  sending: boolean;
  onSave: (change: PriceChange) => void;
  onCancel: () => void;
};

/**
 * Record values may be of any type here: 12.5 becomes "12.5", and null, undefined or an object
 * becomes an empty text instead of a word such as "undefined" in the field.
 */
const textOf = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

export function EditPriceForm({ record, units, grades, sending, onSave, onCancel }: Props) {
  const [price, setPrice] = useState(textOf(record.price));
  // A post without a quantity opens at the first choice, as a new form does.
  const [quantity, setQuantity] = useState(() => textOf(record.quantity).trim() || (units[0] ?? ''));
  const [description, setDescription] = useState(textOf(record.description));
  const [choices] = useState(() => quantityChoices(units, textOf(record.quantity).trim()));
  const postedGrade = textOf(record.grade).trim();
  const [grade, setGrade] = useState(postedGrade);
  // A grade operators have since taken off the item's list stays a choice of the post that has it.
  const [gradeChoices] = useState(() => (grades.length === 0 ? [] : quantityChoices(grades, postedGrade)));
  const problem = priceProblem(price, OPEN_BAND) ?? (quantity.trim() === '' ? Strings.PriceEditQuantityMissing : null);

  const save = () => {
    if (sending || problem) return;
    // The grade goes only when it changed: an older server takes no grade at all.
    onSave({
      price: Number(price),
      quantity: quantity.trim(),
      ...(grade !== postedGrade ? { grade } : {}),
      description: description.trim(),
    });
  };

  return (
    <Dialog name={Strings.PriceEditTitle} onClose={onCancel} testID="edit-form">
      <Text style={styles.title} accessibilityRole="header">
        {Strings.PriceEditTitle}
      </Text>
      <Text style={styles.label}>{`${Strings.QuotePrice}（${Strings.PriceUnit}）`}</Text>
      <TextInput
        style={styles.input}
        value={price}
        accessibilityLabel={Strings.QuotePrice}
        keyboardType="decimal-pad"
        inputMode="decimal"
        onChangeText={(text) => {
          if (PRICE_TYPING.test(text)) setPrice(text);
        }}
      />
      <Text style={styles.label}>{Strings.QuoteQuantity}</Text>
      {units.length > 0 ? (
        <Picker
          accessibilityLabel={Strings.QuoteQuantity}
          selectedValue={quantity}
          onValueChange={(chosen) => setQuantity(String(chosen))}
          style={styles.picker}
        >
          {choices.map((choice) => (
            <Picker.Item key={choice} label={choice} value={choice} />
          ))}
        </Picker>
      ) : (
        <TextInput
          style={styles.input}
          value={quantity}
          accessibilityLabel={Strings.QuoteQuantity}
          maxLength={QUANTITY_LIMIT}
          onChangeText={setQuantity}
        />
      )}
      {gradeChoices.length > 0 ? <GradeChoices grades={gradeChoices} grade={grade} onGrade={setGrade} /> : null}
      <Text style={styles.label}>{Strings.QuotedDescription}</Text>
      <TextInput
        style={[styles.input, styles.description]}
        value={description}
        accessibilityLabel={Strings.QuotedDescription}
        multiline
        onChangeText={(text) => {
          if (text.length <= DESCRIPTION_LIMIT) setDescription(text);
        }}
      />
      {problem ? <Text style={styles.problem}>{problem}</Text> : null}
      <DialogButtons
        cancelTitle={Strings.PriceEditCancel}
        onCancel={onCancel}
        actTitle={Strings.PriceEditSave}
        onAct={save}
        disabled={sending || problem !== null}
      />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 17, fontWeight: '600', color: palette.text, marginBottom: 8, paddingRight: 32 },
  label: { fontSize: 14, color: palette.textSecondary, marginTop: 8, marginBottom: 4 },
  input: {
    minHeight: 38,
    borderWidth: 1,
    borderColor: palette.outline,
    borderRadius: 4,
    paddingHorizontal: 8,
    fontSize: 15,
    color: palette.text,
  },
  picker: { minHeight: 40 },
  description: { minHeight: 72, paddingTop: 8, textAlignVertical: 'top' },
  problem: { marginTop: 8, fontSize: 13, color: palette.destructive },
});
