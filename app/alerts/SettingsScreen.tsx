import { useEffect } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { StackScreen } from '../core/navigation/screenOptions';
import { consentWithdraw } from '../core/privacy/consentActions';
import { ConsentTexts } from '../core/privacy/consentTexts';
import { Strings } from '../core/laterStrings';
import { palette } from '../core/theme';
import { analyticsChange, loadSettings, nightAlertsChange } from './alertActions';
import type { AlertsState } from './alertsReducer';
import { settingsHeader } from './alertHeaders';

function SettingRow({ title, hint, value, onChange }: { title: string; hint: string; value: boolean; onChange: (on: boolean) => void }) {
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.hint}>{hint}</Text>
      </View>
      <Switch
        accessibilityLabel={title}
        value={value}
        onValueChange={onChange}
        trackColor={{ true: palette.brand, false: palette.outline }}
        thumbColor={palette.surface}
      />
    </View>
  );
}

/** The user's switches: usage reports, and alerts pushed at night; and the withdrawal of the consent. */
export const SettingsScreen: StackScreen<'Settings'> = () => {
  const dispatch = useDispatch();
  const { analytics, nightAlerts } = useSelector((state: { alerts: AlertsState }) => state.alerts);
  useEffect(() => {
    dispatch(loadSettings());
  }, [dispatch]);
  return (
    <View style={styles.page}>
      <SettingRow
        title={Strings.SettingsAnalytics}
        hint={Strings.SettingsAnalyticsHint}
        value={analytics}
        onChange={(on) => dispatch(analyticsChange(on))}
      />
      <SettingRow
        title={Strings.SettingsNightAlerts}
        hint={Strings.SettingsNightAlertsHint}
        value={nightAlerts}
        onChange={(on) => dispatch(nightAlertsChange(on))}
      />
      <Pressable accessibilityRole="button" onPress={() => dispatch(consentWithdraw())} style={[styles.row, styles.gap]}>
        <View style={styles.texts}>
          <Text style={styles.title}>{ConsentTexts.withdraw}</Text>
          <Text style={styles.hint}>{ConsentTexts.withdrawHint}</Text>
        </View>
      </Pressable>
    </View>
  );
};

SettingsScreen.headerOptions = settingsHeader;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  gap: { marginTop: 12 },
  texts: { flex: 1, marginRight: 12 },
  title: { fontSize: 16, color: palette.textStrong },
  hint: { marginTop: 4, fontSize: 13, color: palette.textMuted },
});
