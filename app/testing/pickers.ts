import { fireEvent, type screen as Screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

// A chooser (`@react-native-picker/picker`) as the platform's picker reports it: iOS's items carry
// the value, `selectedIndex` and `change`; Android's only the label (the same text here), `selected` and `select`.
type PickerItems = { value?: string; label?: string }[];
type PickerProps = { items: PickerItems; selectedIndex?: number; selected?: number };
type Shown = typeof Screen;

const valueOf = (item: PickerItems[number] | undefined) => item?.value ?? item?.label;

/** The texts a chooser offers, in order. */
export const pickerChoices = (shown: Shown, label: string) => (shown.getByLabelText(label).props as PickerProps).items.map(valueOf);

/** The value a chooser shows. */
export function chosen(shown: Shown, label: string) {
  const { items, selectedIndex, selected } = shown.getByLabelText(label).props as PickerProps;
  return valueOf(items[selectedIndex ?? selected ?? -1]);
}

/** A choice made in a chooser. */
export function choose(shown: Shown, label: string, value: string) {
  const picker = shown.getByLabelText(label);
  const newIndex = (picker.props.items as PickerItems).findIndex((item) => valueOf(item) === value);
  if (Platform.OS === 'android') fireEvent(picker, 'select', { nativeEvent: { position: newIndex } });
  else fireEvent(picker, 'change', { nativeEvent: { newValue: value, newIndex } });
}
