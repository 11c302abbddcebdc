import { Picker } from '@react-native-picker/picker';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Icon } from '../../core/icons';
import { RaisedButton } from '../../core/RaisedButton';
import { THEME_COLOR } from '../../core/theme';
import type { FormChoices, FormValues } from './formValues';
import type { PhotoEntry } from './photoEntry';
import { PhotoStrip } from '../PhotoStrip';

// The quote form and the sell form are twins: this view draws either, with its own texts.
export const DESCRIPTION_LIMIT = 140;

export type PriceFormTexts = {
  titleSuffix: string;
  titleHint: string;
  price: string;
  quantity: string;
  phoneCheck: string;
  phoneNoCheck: string;
  tapHint: string;
  description: string;
  descriptionHolder: string;
  counter: string;
  submit: string;
  submitting: string;
  noChoices: string;
};

type Props = {
  category: string;
  texts: PriceFormTexts;
  choices: FormChoices;
  values: FormValues | null;
  phoneCheck: boolean;
  images: readonly PhotoEntry[];
  submitting: boolean;
  onPrice: (price: string) => void;
  onQuantity: (quantity: string) => void;
  onPhoneCheck: () => void;
  onDescription: (description: string) => void;
  onTile: (index: number) => void;
  onDeleteTile: (index: number) => void;
  onSubmit: () => void;
};

function Chooser({ label, value, options, onChoose }: { label: string; value: string; options: string[]; onChoose: (v: string) => void }) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{`${label}:`}</Text>
      <Picker accessibilityLabel={label} selectedValue={value} onValueChange={(chosen) => onChoose(String(chosen))} style={styles.picker}>
        {options.map((option) => (
          <Picker.Item key={option} label={option} value={option} />
        ))}
      </Picker>
    </View>
  );
}

export function PriceForm(props: Props) {
  const { texts, values, choices, phoneCheck, submitting } = props;
  const description = values?.description ?? '';
  const phoneLabel = phoneCheck ? texts.phoneCheck : texts.phoneNoCheck;
  // A tap outside the inputs and buttons hides the keyboard.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title}>{`${props.category}${texts.titleSuffix}`}</Text>
        <Text style={styles.hint}>{texts.titleHint}</Text>
        {values ? (
          <>
            <Chooser label={texts.price} value={values.price} options={choices.prices} onChoose={props.onPrice} />
            <Chooser label={texts.quantity} value={values.quantity} options={choices.units} onChoose={props.onQuantity} />
            <Pressable
              accessibilityRole="checkbox"
              aria-checked={phoneCheck}
              accessibilityLabel={phoneLabel}
              onPress={props.onPhoneCheck}
              style={styles.check}
            >
              <Icon name={phoneCheck ? 'checkbox' : 'square-outline'} size={22} color={THEME_COLOR} />
              <Text style={styles.checkLabel}>{phoneLabel}</Text>
            </Pressable>
            <PhotoStrip entries={props.images} onTap={props.onTile} onDelete={props.onDeleteTile} />
            <Text style={styles.hint}>{texts.tapHint}</Text>
            <Text style={styles.label}>{`${texts.description}:`}</Text>
            <TextInput
              multiline
              value={description}
              placeholder={texts.descriptionHolder}
              onChangeText={(text) => {
                if (text.length <= DESCRIPTION_LIMIT) props.onDescription(text);
              }}
              style={styles.input}
            />
            <Text style={styles.counter}>{`${texts.counter} ${description.length}/${DESCRIPTION_LIMIT}`}</Text>
            <RaisedButton
              title={submitting ? texts.submitting : texts.submit}
              disabled={submitting}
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
  title: { fontSize: 20, fontWeight: '600', color: '#333333' },
  hint: { marginVertical: 8, fontSize: 13, color: '#999999' },
  field: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  label: { fontSize: 16, color: '#333333', marginRight: 8 },
  picker: { flex: 1, minHeight: 40 },
  check: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  checkLabel: { marginLeft: 6, fontSize: 15, color: '#333333' },
  input: { minHeight: 90, marginTop: 6, padding: 8, borderWidth: 1, borderColor: '#dddddd', borderRadius: 4, textAlignVertical: 'top', fontSize: 15 },
  counter: { alignSelf: 'flex-end', marginTop: 4, fontSize: 12, color: '#999999' },
  submit: { marginTop: 20 },
  noChoices: { marginTop: 24, fontSize: 15, color: '#666666', lineHeight: 22 },
});
