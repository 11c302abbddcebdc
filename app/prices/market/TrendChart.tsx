import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Line, Polyline } from 'react-native-svg';
import type { TrendDay } from '../../server/records/trend';
import { chartPoints, extremes, polylineText } from '../chartPoints';
import { shownValue } from '../summaryRows';
import { palette } from '../../core/theme';

// The market list's chart: the daily average over the last days, the lowest and highest day
// marked; a touch (or the pointer in a browser) on a day shows its price.
type Props = { days: readonly TrendDay[]; title: string };

const HEIGHT = 120;
const PAD = 14;
const LINE = palette.brand;
const LOW = palette.fall;
const HIGH = palette.rise;

/** "5月10日" for "2025-05-10". */
export const dayLabel = (day: string) => `${Number(day.slice(5, 7))}月${Number(day.slice(8, 10))}日`;

export function TrendChart({ days, title }: Props) {
  const [width, setWidth] = useState(320);
  const [chosen, setChosen] = useState<number | null>(null);
  if (days.length === 0) return null;

  const prices = days.map((day) => day.price);
  const points = chartPoints(prices, width, HEIGHT, PAD);
  const marks = extremes(prices)!;
  const shown = chosen !== null && chosen < days.length ? chosen : days.length - 1;
  const day = days[shown]!;
  const onLayout = (event: LayoutChangeEvent) => setWidth(Math.max(120, Math.round(event.nativeEvent.layout.width)));
  const dot = (index: number, colour: string) => <Circle cx={points[index]!.x} cy={points[index]!.y} r={3.5} fill={colour} />;
  const told = (index: number) => `${shownValue(prices[index])}（${dayLabel(days[index]!.day)}）`;

  return (
    <View style={styles.box} testID="trend-chart">
      <View style={styles.head}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.chosen} testID="trend-chosen">{`${dayLabel(day.day)} ${shownValue(day.price)}元/斤`}</Text>
      </View>
      <View onLayout={onLayout} style={styles.plot}>
        <Svg width={width} height={HEIGHT}>
          <Line x1={points[shown]!.x} y1={4} x2={points[shown]!.x} y2={HEIGHT - 4} stroke={palette.border} strokeWidth={1} />
          {points.length > 1 && <Polyline points={polylineText(points)} fill="none" stroke={LINE} strokeWidth={2} strokeLinejoin="round" />}
          {dot(marks.low, LOW)}
          {marks.high !== marks.low && dot(marks.high, HIGH)}
        </Svg>
        <View style={styles.columns}>
          {days.map((item, index) => (
            <Pressable
              key={item.day}
              style={styles.column}
              testID={`trend-day-${item.day}`}
              accessibilityLabel={`${dayLabel(item.day)} ${shownValue(item.price)}元/斤`}
              onPressIn={() => setChosen(index)}
              onHoverIn={() => setChosen(index)}
            />
          ))}
        </View>
      </View>
      <View style={styles.foot}>
        <Text style={styles.axis}>{dayLabel(days[0]!.day)}</Text>
        <Text style={styles.axis}>{dayLabel(days[days.length - 1]!.day)}</Text>
      </View>
      <View style={styles.legend}>
        <Text style={[styles.extreme, { color: LOW }]}>{`最低 ${told(marks.low)}`}</Text>
        <Text style={[styles.extreme, { color: HIGH }]}>{`最高 ${told(marks.high)}`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: 'white', paddingHorizontal: 12, paddingTop: 10, paddingBottom: 6, marginBottom: 8 },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 4 },
  title: { fontSize: 14, color: palette.text },
  chosen: { fontSize: 13, color: palette.textSecondary },
  plot: { height: HEIGHT },
  columns: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, flexDirection: 'row' },
  column: { flex: 1 },
  foot: { flexDirection: 'row', justifyContent: 'space-between' },
  axis: { fontSize: 11, color: palette.textMuted },
  legend: { flexDirection: 'row', justifyContent: 'center', gap: 16, marginTop: 2 },
  extreme: { fontSize: 12 },
});
