import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { phoneNumberMask } from '../../core/CommonUtil';
import { Dialog } from '../../core/dialog/Dialog';
import { LoadingView } from '../../core/LoadingView';
import { Strings } from '../../core/laterStrings';
import { THEME_COLOR, palette } from '../../core/theme';
import type { LikerRecord } from '../../server/records/liker';

// The people who pressed 感兴趣 on an own post: name, province, and a call where they show their phone.
type Props = { loading: boolean; likers?: LikerRecord[]; onCall: (phone: string) => void; onClose: () => void };

export function LikersDialog({ loading, likers, onCall, onClose }: Props) {
  return (
    <Dialog name={Strings.LikersTitle} onClose={onClose} testID="likers">
      <Text style={styles.title} accessibilityRole="header">
        {Strings.LikersTitle}
      </Text>
      {loading ? (
        <LoadingView />
      ) : likers && likers.length > 0 ? (
        <FlatList
          style={styles.list}
          data={likers}
          keyExtractor={(liker) => String(liker.id)}
          renderItem={({ item: liker }) => {
            const { phone } = liker;
            return (
              <View style={styles.liker}>
                <View style={styles.who}>
                  <Text style={styles.name}>{liker.name}</Text>
                  {liker.province ? <Text style={styles.place}>{liker.province}</Text> : null}
                </View>
                {phone ? (
                  <Pressable
                    accessibilityRole="link"
                    accessibilityLabel={`${liker.name} ${Strings.formatString(Strings.LikersPhone, phoneNumberMask(phone))}`}
                    onPress={() => onCall(phone)}
                    hitSlop={6}
                  >
                    <Text style={styles.phone}>{Strings.formatString(Strings.LikersPhone, phoneNumberMask(phone))}</Text>
                  </Pressable>
                ) : null}
              </View>
            );
          }}
        />
      ) : likers ? (
        <Text style={styles.none}>{Strings.LikersNone}</Text>
      ) : null}
    </Dialog>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 17, fontWeight: 'bold', color: palette.textStrong, marginBottom: 10 },
  list: { maxHeight: 360 },
  liker: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  who: { flexShrink: 1 },
  name: { fontSize: 15, color: palette.text },
  place: { marginTop: 2, fontSize: 13, color: palette.textMuted },
  phone: { fontSize: 14, color: THEME_COLOR },
  none: { paddingVertical: 16, textAlign: 'center', fontSize: 15, color: palette.textMuted },
});
