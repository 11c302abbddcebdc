import { useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { StackScreen } from '../core/navigation/screenOptions';
import { PullRefresh } from '../core/PullRefresh';
import { relativeAge } from '../core/relativeAge';
import { Strings } from '../core/laterStrings';
import { palette } from '../core/theme';
import { loadMessages, openMessage, readMessages } from './alertActions';
import type { AlertsState } from './alertsReducer';
import { messagesHeader } from './alertHeaders';

/** The messages alerts brought, newest first; opening the list reads them all, a tap opens what one is about. */
export const MessagesScreen: StackScreen<'Messages'> = () => {
  const dispatch = useDispatch();
  const { messages, unread } = useSelector((state: { alerts: AlertsState }) => state.alerts);
  useEffect(() => {
    dispatch(loadMessages());
  }, [dispatch]);
  useEffect(() => {
    if (unread > 0) dispatch(readMessages());
  }, [dispatch, unread]);
  return (
    <FlatList
      style={styles.page}
      data={messages}
      keyExtractor={(message) => String(message.id)}
      ListEmptyComponent={<Text style={styles.empty}>{Strings.MessagesEmpty}</Text>}
      refreshControl={<PullRefresh refreshing={false} onRefresh={() => dispatch(loadMessages())} />}
      renderItem={({ item }) => (
        <Pressable
          accessibilityRole="button"
          onPress={() => dispatch(openMessage(item))}
          style={styles.row}
          testID={`message-row-${item.id}`}
        >
          <View style={styles.heading}>
            {!item.read ? <View style={styles.dot} accessibilityLabel="未读" /> : null}
            <Text style={styles.title}>{item.title}</Text>
            <Text style={styles.age}>{relativeAge(item.createdTime)}</Text>
          </View>
          <Text style={styles.body}>{item.body}</Text>
        </Pressable>
      )}
    />
  );
};

MessagesScreen.headerOptions = messagesHeader;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  empty: { margin: 24, textAlign: 'center', fontSize: 15, color: palette.textMuted },
  row: {
    backgroundColor: palette.surface,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  heading: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: palette.rise, marginRight: 6 },
  title: { flex: 1, fontSize: 16, color: palette.textStrong },
  age: { fontSize: 13, color: palette.textMuted },
  body: { marginTop: 6, fontSize: 14, color: palette.text },
});
