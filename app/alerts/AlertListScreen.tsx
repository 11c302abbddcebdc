import { useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { StackScreen } from '../core/navigation/screenOptions';
import { Strings } from '../core/laterStrings';
import { yuan } from '../core/priceText';
import { palette } from '../core/theme';
import type { AlertRecord } from '../server/records/alert';
import { loadAlerts, removeAlert } from './alertActions';
import type { AlertsState } from './alertsReducer';
import { alertListHeader } from './alertHeaders';

/** What an alert watches for, in words. */
export function alertText(alert: AlertRecord): string {
  if (alert.kind === 'province') return Strings.AlertProvince;
  return Strings.formatString(alert.kind === 'above' ? Strings.AlertAboveRow : Strings.AlertBelowRow, yuan(alert.price ?? 0));
}

/** The user's alerts, each removable. */
export const AlertListScreen: StackScreen<'Alerts'> = () => {
  const dispatch = useDispatch();
  const list = useSelector((state: { alerts: AlertsState }) => state.alerts.list);
  useEffect(() => {
    dispatch(loadAlerts());
  }, [dispatch]);
  return (
    <FlatList
      style={styles.page}
      data={list}
      keyExtractor={(alert) => String(alert.id)}
      ListEmptyComponent={<Text style={styles.empty}>{Strings.AlertEmpty}</Text>}
      renderItem={({ item }) => (
        <View style={styles.row} testID={`alert-row-${item.id}`}>
          <View style={styles.texts}>
            <Text style={styles.name}>{item.itemName}</Text>
            <Text style={styles.rule}>{alertText(item)}</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${Strings.AlertRemove} ${item.itemName} ${alertText(item)}`}
            onPress={() => dispatch(removeAlert(item.id))}
            style={styles.remove}
          >
            <Text style={styles.removeText}>{Strings.AlertRemove}</Text>
          </Pressable>
        </View>
      )}
    />
  );
};

AlertListScreen.headerOptions = alertListHeader;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  empty: { margin: 24, textAlign: 'center', fontSize: 15, color: palette.textMuted },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  texts: { flex: 1 },
  name: { fontSize: 16, color: palette.textStrong },
  rule: { marginTop: 4, fontSize: 14, color: palette.textSecondary },
  remove: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 4, borderWidth: 1, borderColor: palette.destructive },
  removeText: { color: palette.destructive, fontSize: 14 },
});
