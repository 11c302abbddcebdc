import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { StackScreen } from '../core/navigation/screenOptions';
import { RaisedButton } from '../core/RaisedButton';
import { Strings } from '../core/laterStrings';
import { yuan } from '../core/priceText';
import { palette } from '../core/theme';
import type { AlertKind } from '../server/records/alert';
import { addAlert } from './alertActions';
import { alertPriceOf } from './alertPrice';
import type { AlertsState } from './alertsReducer';
import { alertEditHeader } from './alertHeaders';

/**
 * The radios are drawn in this order, and the kind is also their React key, so a kind may appear
 * only once.
 */
const KINDS: { kind: AlertKind; label: string }[] = [
  { kind: 'above', label: Strings.AlertAbove },
  { kind: 'below', label: Strings.AlertBelow },
  { kind: 'province', label: Strings.AlertProvince },
];

/** One alert for one item: the market price above or below a price, or new offers near the user. */
export const AlertEditScreen: StackScreen<'AlertEdit'> = ({ params, routeKey }) => {
  const dispatch = useDispatch();
  const saving = useSelector((state: { alerts: AlertsState }) => state.alerts.saving);
  const [kind, setKind] = useState<AlertKind>('above');
  const [typed, setTyped] = useState(params.marketPrice !== undefined ? yuan(params.marketPrice) : '');
  const price = alertPriceOf(typed);
  const needsPrice = kind !== 'province';
  const ready = !saving && (!needsPrice || price !== null);
  const save = () =>
    dispatch(
      addAlert({ itemID: params.itemID, itemName: params.itemName, kind, ...(needsPrice && price !== null ? { price } : {}) }, routeKey),
    );

  return (
    <View style={styles.page}>
      <Text style={styles.item} accessibilityRole="header">
        {params.itemName}
      </Text>
      {params.marketPrice !== undefined ? (
        <Text style={styles.hint}>{Strings.formatString(Strings.AlertMarketNow, yuan(params.marketPrice))}</Text>
      ) : null}
      <View accessibilityRole="radiogroup" style={styles.kinds}>
        {KINDS.map((choice) => (
          <Pressable
            key={choice.kind}
            accessibilityRole="radio"
            accessibilityState={{ checked: kind === choice.kind }}
            onPress={() => setKind(choice.kind)}
            style={[styles.kind, kind === choice.kind && styles.kindChosen]}
          >
            <Text style={[styles.kindText, kind === choice.kind && styles.kindTextChosen]}>{choice.label}</Text>
          </Pressable>
        ))}
      </View>
      {needsPrice ? (
        <View style={styles.field}>
          <Text style={styles.label} nativeID="alert-price-label">
            {Strings.AlertPriceLabel}
          </Text>
          <TextInput
            accessibilityLabel={Strings.AlertPriceLabel}
            value={typed}
            onChangeText={setTyped}
            keyboardType="decimal-pad"
            placeholder={Strings.AlertPricePlaceholder}
            placeholderTextColor={palette.placeholder}
            style={styles.input}
          />
          {typed !== '' && price === null ? <Text style={styles.error}>{Strings.AlertPriceInvalid}</Text> : null}
        </View>
      ) : null}
      <Text style={styles.hint}>{Strings.AlertLimitHint}</Text>
      <RaisedButton title={saving ? Strings.AlertSaving : Strings.AlertSave} onPress={save} disabled={!ready} style={styles.save} />
    </View>
  );
};

// Set on the component itself, so the header options travel with the screen and need no rendered
// instance.
AlertEditScreen.headerOptions = alertEditHeader;

/**
 * In the style arrays the chosen variants come after the base ones, so they override the border
 * and text colours; a `false` entry for a radio that is not chosen is ignored.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surface, padding: 16 },
  item: { fontSize: 18, fontWeight: 'bold', color: palette.textStrong },
  hint: { marginTop: 8, fontSize: 13, color: palette.textMuted },
  kinds: { marginTop: 16 },
  kind: { borderWidth: 1, borderColor: palette.outline, borderRadius: 4, paddingVertical: 10, paddingHorizontal: 12, marginBottom: 8 },
  kindChosen: { borderColor: palette.brand, backgroundColor: palette.brandWash },
  kindText: { fontSize: 15, color: palette.text },
  kindTextChosen: { color: palette.brand, fontWeight: 'bold' },
  field: { marginTop: 8 },
  label: { fontSize: 14, color: palette.textSecondary },
  input: { marginTop: 6, height: 44, borderBottomWidth: 1, borderBottomColor: palette.outline, fontSize: 16, color: palette.text },
  error: { marginTop: 4, fontSize: 13, color: palette.destructive },
  save: { marginTop: 24 },
});
