import { StyleSheet, View } from 'react-native';
import type { RouteParamList } from '../../core/navigation/routeParams';
import type { HeaderOptions } from '../../core/navigation/screenOptions';
import { Strings } from '../../core/Strings';
import { MarketAlertBell } from './MarketAlertBell';
import { MarketShareButton } from './MarketShareButton';

// Kept apart from the screen, so that the browser build can draw the header before the code of
// the screen (and its chart) has been fetched.
export const marketListHeader = (params: RouteParamList['MarketList']): HeaderOptions => ({
  title: Strings.HeaderMarketList,
  headerRight: (
    <View style={styles.right}>
      <MarketShareButton summary={params} />
      <MarketAlertBell summary={params} />
    </View>
  ),
});

const styles = StyleSheet.create({ right: { flexDirection: 'row', alignItems: 'center' } });
