import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { DataAge } from '../../core/age/DataAge';
import { Icon } from '../../core/icons';
import { relativeDay } from '../../core/relativeAge';
import { Strings } from '../../core/Strings';
import { THEME_COLOR, palette } from '../../core/theme';
import type { FeedEntry } from '../../server/records/feed';
import { CHANGE_COLOURS, changeMark } from './priceChange';
import { Sparkline } from './Sparkline';
import { rangeText, summaryCount, summaryLabel, summaryRows, type SummaryRow } from '../summaryRows';
import { cardUpdatedAt } from './cardUpdatedAt';

// One card of the price tab: the category's market, buyers' and sellers' summaries, and the
// two buttons that open the forms.
type Props = {
  name: string;
  entry: FeedEntry;
  /** When the feed holding this card came, in milliseconds. */
  fetchedAt?: number;
  onSummary: (row: SummaryRow) => void;
  onQuote: () => void;
  onSell: () => void;
  /** Opens the price alert form of the card's item. */
  onAlert: () => void;
  /** Hands the card's lists to the share sheet. */
  onShare?: () => void;
};

/**
 * The wording `summaryLabel` chooses from by the summary's type.
 */
const LABELS = { market: Strings.FeedQuoteMarket, sale: Strings.FeedQuoteSeller, buyer: Strings.FeedQuoteBuyer };

/** Below this window width the small line leaves the range's line for the count's. */
const INLINE_SPARKLINE_WIDTH = 380;

export function FeedCard({ name, entry, fetchedAt, onSummary, onQuote, onSell, onAlert, onShare }: Props) {
  const narrow = useWindowDimensions().width < INLINE_SPARKLINE_WIDTH;
  return (
    <View style={styles.card} testID={`feed-card-${name}`}>
      <View style={styles.titleRow}>
        <Text style={styles.title} accessibilityRole="header">
          {name}
        </Text>
        {onShare ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${Strings.Share} ${name}`}
            onPress={onShare}
            hitSlop={8}
            style={styles.share}
          >
            <Text style={styles.shareText}>{Strings.Share}</Text>
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${Strings.AlertBell} ${name}`}
          onPress={onAlert}
          hitSlop={8}
          style={styles.bell}
        >
          <Icon name="notifications-outline" size={22} color={THEME_COLOR} />
        </Pressable>
      </View>
      <DataAge loadedAt={cardUpdatedAt(entry, fetchedAt)} style={styles.updated} />
      {summaryRows(entry).map((row) => {
        const label = summaryLabel(row.summary.type, LABELS);
        // The market's range is of its newest day, named; the buyers' and sellers' of the last 30 days.
        const span = row.kind === 'market' ? relativeDay(row.summary.day) : Strings.FeedOffersSpan;
        const range = rangeText(row.summary);
        const count = `${summaryCount(row.summary)}${Strings.FeedPriceText}  查看详情`;
        // The market row also tells how the average moved on its last day, and its last two weeks.
        const market = row.kind === 'market' ? entry.market : undefined;
        const change = market ? changeMark(market.change) : null;
        const trend = market?.trend?.map((day) => day.price) ?? [];
        const sparkline = trend.length > 0 ? <Sparkline prices={trend} colour={change ? CHANGE_COLOURS[change.tone] : undefined} /> : null;
        // The row is named by the texts it shows, so that speech and sight agree.
        return (
          <Pressable key={row.kind} accessibilityRole="button" onPress={() => onSummary(row)}>
            <View style={styles.line}>
              <View style={styles.labels}>
                <Text style={styles.label} numberOfLines={1}>
                  {label}
                </Text>
                {span ? (
                  <Text style={styles.span} testID={`feed-span-${row.kind}`}>
                    {span}
                  </Text>
                ) : null}
              </View>
              <View style={styles.values}>
                {narrow ? null : sparkline}
                <Text style={styles.range}>{range}</Text>
                {change && (
                  <Text style={[styles.change, { color: CHANGE_COLOURS[change.tone] }]} testID={`feed-change-${change.tone}`}>
                    {change.text}
                  </Text>
                )}
              </View>
            </View>
            <View style={styles.countLine}>
              {narrow && sparkline ? sparkline : <View />}
              <Text style={styles.count}>{count}</Text>
            </View>
            <View style={styles.divider} />
          </Pressable>
        );
      })}
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" accessibilityLabel={Strings.FeedQuote} onPress={onQuote} style={styles.button}>
          <Text style={styles.buttonText}>{Strings.FeedQuote}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel={Strings.FeedSell} onPress={onSell} style={styles.button}>
          <Text style={styles.buttonText}>{Strings.FeedSell}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginTop: 12, padding: 12, borderRadius: 6, backgroundColor: 'white' },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 18, fontWeight: '600', color: palette.text, marginBottom: 4 },
  bell: { padding: 4 },
  share: { marginLeft: 'auto', marginRight: 8, padding: 4 },
  shareText: { fontSize: 14, color: THEME_COLOR },
  updated: { fontSize: 12, color: palette.textMuted, marginBottom: 4, paddingHorizontal: 0, paddingVertical: 0 },
  values: { flexShrink: 1, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'center', columnGap: 6 },
  change: { fontSize: 13, minWidth: 44, textAlign: 'right' },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingTop: 8 },
  labels: { flexShrink: 0, flexDirection: 'row', alignItems: 'baseline', marginRight: 8, columnGap: 6 },
  label: { fontSize: 15, color: palette.text },
  span: { fontSize: 12, color: palette.textMuted },
  range: { fontSize: 16, color: palette.rise },
  countLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 4, marginBottom: 8 },
  count: { fontSize: 13, color: THEME_COLOR, textDecorationLine: 'underline' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.divider },
  buttons: { flexDirection: 'row', marginTop: 12 },
  button: {
    flex: 1,
    height: 38,
    marginHorizontal: 6,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: THEME_COLOR,
  },
  buttonText: { color: 'white', fontSize: 16 },
});
