import { RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';
import { useDispatch } from 'react-redux';
import { Strings } from '../core/Strings';
import type { CategoryId } from '../server/records/ids';
import { refreshLoad } from './newsActions';
import { palette } from '../core/theme';

type Props = { typeId: CategoryId; isRefreshing: boolean };

/** Nothing to show: a text in an area that can still be pulled to refresh the page. */
export function NewsEmptyView({ typeId, isRefreshing }: Props) {
  const dispatch = useDispatch();
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={() => dispatch(refreshLoad(typeId))} title={Strings.CommonLoading} />}
    >
      <Text style={styles.text}>{Strings.CommonNoData}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: palette.textMuted, fontSize: 15, textAlign: 'center' },
});
