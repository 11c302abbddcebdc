import { ScrollView, StyleSheet } from 'react-native';
import { EmptyList } from '../core/connection/EmptyList';
import { PullRefresh } from '../core/PullRefresh';
import { useDispatch } from 'react-redux';
import { Strings } from '../core/Strings';
import type { CategoryId } from '../server/records/ids';
import { refreshLoad } from './newsActions';

type Props = { typeId: CategoryId; isRefreshing: boolean };

/** Nothing to show: a text in an area that can still be pulled to refresh the page. */
export function NewsEmptyView({ typeId, isRefreshing }: Props) {
  const dispatch = useDispatch();
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      refreshControl={
        <PullRefresh refreshing={isRefreshing} onRefresh={() => dispatch(refreshLoad(typeId))} title={Strings.CommonLoading} />
      }
    >
      <EmptyList text={Strings.CommonNoData} />
    </ScrollView>
  );
}

/**
 * Growing to the full height lets the short text's container fill the page instead of ending right
 * below the text.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1 },
});
