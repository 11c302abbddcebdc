import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../core/icons';
import { Strings } from '../../core/laterStrings';
import { THEME_COLOR, palette } from '../../core/theme';
import { Avatar } from '../Avatar';
import { PhotoStrip } from '../PhotoStrip';
import type { PriceRowModel } from './priceRowModel';

// One posted price: who, the price and when, the texts, the like group and the photos.
type Props = {
  row: PriceRowModel;
  rowId: string;
  age: string;
  onAvatar?: () => void;
  onCall: (phone: string) => void;
  onHeart: () => void;
  onPhoto: (index: number) => void;
  /** "注册2年 · 发布35条", or empty. */
  posterLine?: string;
  /** The report control: a button, the mark of a report sent, or none (the own prices). */
  report?: 'button' | 'sent' | 'none';
  onReport?: () => void;
  /** The poster's own controls, in their own lists. */
  onEdit?: () => void;
  onWithdraw?: () => void;
  /** Hands the post to the share sheet. */
  onShare?: () => void;
  /** Saves the post or takes it off 我的收藏; others' posts only. */
  onSave?: () => void;
  saved?: boolean;
  /** Opens the people interested in an own post ("3人感兴趣"), in the own lists. */
  onLikers?: () => void;
};

export function PriceRow({
  row,
  rowId,
  age,
  onAvatar,
  onCall,
  onHeart,
  onPhoto,
  posterLine = '',
  report = 'none',
  onReport,
  onEdit,
  onWithdraw,
  onLikers,
  onSave,
  saved = false,
  onShare,
}: Props) {
  const { phone } = row;
  return (
    <View style={styles.row} testID={`price-row-${rowId}`}>
      <Avatar uri={row.avatarUri} name={row.name} onPress={onAvatar} label={`${row.name}的头像`} />
      <View style={styles.body}>
        <View style={styles.line}>
          <Text style={styles.name}>{row.name}</Text>
          {phone ? (
            <Pressable accessibilityRole="link" onPress={() => onCall(phone.full)} hitSlop={6}>
              <Text style={styles.contact}>{`${Strings.PriceContact}${phone.masked}`}</Text>
            </Pressable>
          ) : null}
        </View>
        {posterLine !== '' ? <Text style={styles.record}>{posterLine}</Text> : null}
        <View style={styles.line}>
          <Text style={styles.price}>{row.priceText}</Text>
          <Text style={styles.age}>{row.edited ? `${Strings.PriceEdited} · ${age}` : age}</Text>
        </View>
        {row.underReview ? <Text style={styles.review}>{Strings.PriceUnderReview}</Text> : null}
        {row.grade ? <Text style={styles.quantity}>{`${Strings.PriceGrade}${row.grade}`}</Text> : null}
        {row.quantity ? <Text style={styles.quantity}>{`${Strings.PriceQuantity}${row.quantity}`}</Text> : null}
        {row.description ? <Text style={styles.description}>{row.description}</Text> : null}
        <View style={styles.line}>
          <Text style={styles.address}>{row.address}</Text>
          {onShare ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${Strings.Share} ${row.priceText}`}
              onPress={onShare}
              hitSlop={6}
              style={styles.report}
            >
              <Text style={styles.reportText}>{Strings.Share}</Text>
            </Pressable>
          ) : null}
          {onSave ? (
            <Pressable
              accessibilityRole="checkbox"
              accessibilityLabel={Strings.FavouriteSave}
              aria-checked={saved}
              onPress={onSave}
              hitSlop={6}
              style={styles.report}
            >
              <Text style={styles.reportText}>{saved ? Strings.FavouriteSaved : Strings.FavouriteSave}</Text>
            </Pressable>
          ) : null}
          {report === 'button' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={Strings.PriceReport}
              onPress={onReport}
              hitSlop={6}
              style={styles.report}
            >
              <Text style={styles.reportText}>{Strings.PriceReport}</Text>
            </Pressable>
          ) : null}
          {report === 'sent' ? <Text style={[styles.report, styles.reportText]}>{Strings.PriceReported}</Text> : null}
          <Pressable
            accessibilityRole="checkbox"
            accessibilityLabel={Strings.PriceIntrest}
            aria-checked={row.liking}
            onPress={onHeart}
            hitSlop={6}
            style={styles.like}
          >
            {/* The count keeps its room when there is none, so that 举报 stays in one place. */}
            <Text style={styles.count}>{row.likeCount > 0 ? row.likeCount : ''}</Text>
            <Icon name={row.liking ? 'heart' : 'heart-outline'} size={20} color={palette.rise} />
            <Text style={styles.interest}>{Strings.PriceIntrest}</Text>
          </Pressable>
        </View>
        {row.photos.length > 0 ? <PhotoStrip entries={row.photos} onTap={onPhoto} /> : null}
        {onEdit || onWithdraw || onLikers ? (
          <View style={styles.own}>
            {onLikers ? (
              <Pressable accessibilityRole="button" onPress={onLikers} hitSlop={6} style={styles.ownButton}>
                <Text style={styles.ownText}>{Strings.formatString(Strings.LikersCount, row.likeCount)}</Text>
              </Pressable>
            ) : null}
            {onEdit ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={Strings.PriceEdit}
                onPress={onEdit}
                hitSlop={6}
                style={styles.ownButton}
              >
                <Text style={styles.ownText}>{Strings.PriceEdit}</Text>
              </Pressable>
            ) : null}
            {onWithdraw ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={Strings.PriceWithdraw}
                onPress={onWithdraw}
                hitSlop={6}
                style={styles.ownButton}
              >
                <Text style={[styles.ownText, styles.withdrawText]}>{Strings.PriceWithdraw}</Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `address` has flex 1 and takes the free width, which pushes the report control and the heart to
 * the right edge even when the address is empty. The minimum width of 24 on `count` is what
 * reserves the number's room; removing it would shift the report control between rows with and
 * without likes. `body` also has flex 1, so long texts wrap beside the avatar.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 10, backgroundColor: 'white' },
  body: { flex: 1, marginLeft: 10 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 4 },
  name: { fontSize: 16, color: palette.text },
  contact: { fontSize: 14, color: THEME_COLOR, textDecorationLine: 'underline' },
  price: { fontSize: 15, color: palette.rise },
  age: { fontSize: 12, color: palette.textMuted },
  quantity: { fontSize: 13, color: palette.textSecondary, marginBottom: 4 },
  own: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 4 },
  ownButton: { marginLeft: 18, paddingVertical: 2 },
  ownText: { fontSize: 14, color: THEME_COLOR },
  withdrawText: { color: palette.destructive },
  description: { fontSize: 14, color: palette.textSecondary, marginBottom: 4 },
  review: {
    alignSelf: 'flex-start',
    fontSize: 13,
    color: palette.warningText,
    backgroundColor: palette.warningWash,
    borderColor: palette.warningBorder,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginBottom: 4,
  },
  address: { flex: 1, fontSize: 12, color: palette.textMuted },
  record: { fontSize: 12, color: palette.textMuted, marginBottom: 4 },
  report: { marginRight: 14 },
  reportText: { fontSize: 13, color: palette.textMuted },
  like: { flexDirection: 'row', alignItems: 'center' },
  count: { minWidth: 24, textAlign: 'right', fontSize: 13, color: palette.rise, marginRight: 2 },
  interest: { fontSize: 13, color: palette.textMuted, marginLeft: 2 },
});
