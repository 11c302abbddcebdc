import { useState } from 'react';
import { StyleSheet, Text, View, type GestureResponderEvent, type LayoutChangeEvent, type PointerEvent } from 'react-native';
import Svg, { Circle, Line, Polyline } from 'react-native-svg';
import type { TrendDay } from '../../server/records/trend';
import { chartPoints, extremes, polylineText } from '../chartPoints';
import { yuan } from '../../core/priceText';
import { palette } from '../../core/theme';
import { dayAt, dayLabel, dayText, trendSummary } from './trendSummary';

// The market list's chart: the daily average over the last days, the lowest and highest day
// marked. A touch, a drag or the pointer on the chart chooses the day under it; so do the arrow
// keys and a screen reader's swipe up and down, the chart being a slider over the days for them.
type Props = { days: readonly TrendDay[]; title: string };

const HEIGHT = 120;
/**
 * Also sets the price axis's vertical padding, 14 - 7 = 7, so a change here moves the axis texts
 * too.
 */
const PAD = 14;
const LINE = palette.brand;
/**
 * Each colour is used for both the dot and its legend text, which is how the two are matched.
 */
const LOW = palette.fall;
const HIGH = palette.rise;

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
  const told = (index: number) => `${yuan(prices[index]!)}（${dayLabel(days[index]!.day)}）`;
  const step = (by: number) => setChosen(Math.min(days.length - 1, Math.max(0, shown + by)));
  const touched = (event: GestureResponderEvent) => setChosen(dayAt(event.nativeEvent.locationX, points));
  const pointed = (event: PointerEvent) => setChosen(dayAt(event.nativeEvent.offsetX, points));
  const middle = days[Math.floor((days.length - 1) / 2)]!;

  return (
    <View style={styles.box} testID="trend-chart">
      <View style={styles.head}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.chosen} testID="trend-chosen">
          {dayText(day)}
        </Text>
      </View>
      <View style={styles.body}>
        <View style={styles.priceAxis} aria-hidden>
          <Text style={styles.axis}>{yuan(prices[marks.high]!)}</Text>
          <Text style={styles.axis}>元/斤</Text>
          <Text style={styles.axis}>{yuan(prices[marks.low]!)}</Text>
        </View>
        <View onLayout={onLayout} style={styles.plot}>
          <View role="img" aria-label={trendSummary(title, days)} testID="trend-summary">
            <Svg width={width} height={HEIGHT}>
              <Line x1={points[shown]!.x} y1={4} x2={points[shown]!.x} y2={HEIGHT - 4} stroke={palette.border} strokeWidth={1} />
              {points.length > 1 && (
                <Polyline points={polylineText(points)} fill="none" stroke={LINE} strokeWidth={2} strokeLinejoin="round" />
              )}
              {dot(marks.low, LOW)}
              {marks.high !== marks.low && dot(marks.high, HIGH)}
            </Svg>
          </View>
          {/* Childless, so that every touch and pointer position is measured against it. */}
          <View
            style={styles.touch}
            testID="trend-touch"
            role="slider"
            aria-label="选择日期"
            aria-valuemin={1}
            aria-valuemax={days.length}
            aria-valuenow={shown + 1}
            aria-valuetext={dayText(day)}
            focusable
            accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
            onAccessibilityAction={(event) => step(event.nativeEvent.actionName === 'increment' ? 1 : -1)}
            onKeyDown={(event) => {
              const by = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 }[event.nativeEvent.key];
              if (by === undefined) return;
              event.preventDefault();
              step(by);
            }}
            onStartShouldSetResponder={() => true}
            onMoveShouldSetResponder={() => true}
            onResponderTerminationRequest={() => true}
            onResponderGrant={touched}
            onResponderMove={touched}
            onPointerMove={pointed}
          />
        </View>
      </View>
      <View style={styles.foot} aria-hidden>
        <Text style={styles.axis}>{dayLabel(days[0]!.day)}</Text>
        {days.length > 2 ? <Text style={styles.axis}>{dayLabel(middle.day)}</Text> : null}
        <Text style={styles.axis}>{dayLabel(days[days.length - 1]!.day)}</Text>
      </View>
      <View style={styles.legend}>
        <Text style={[styles.extreme, { color: LOW }]}>{`最低 ${told(marks.low)}`}</Text>
        <Text style={[styles.extreme, { color: HIGH }]}>{`最高 ${told(marks.high)}`}</Text>
      </View>
    </View>
  );
}

/**
 * Shared by the price axis and the foot's left margin, so that the dates start where the plot
 * does.
 */
const AXIS_WIDTH = 40;

const styles = StyleSheet.create({
  box: { backgroundColor: palette.surface, paddingHorizontal: 12, paddingTop: 10, paddingBottom: 6, marginBottom: 8 },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 4 },
  title: { fontSize: 14, color: palette.text },
  chosen: { fontSize: 13, color: palette.textSecondary },
  body: { flexDirection: 'row' },
  priceAxis: { width: AXIS_WIDTH, height: HEIGHT, paddingVertical: PAD - 7, justifyContent: 'space-between' },
  plot: { flex: 1, height: HEIGHT },
  // Vertical drags still scroll the list in a browser; sideways ones choose the day.
  touch: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, touchAction: 'pan-y' },
  foot: { flexDirection: 'row', justifyContent: 'space-between', marginLeft: AXIS_WIDTH },
  axis: { fontSize: 11, color: palette.textMuted },
  legend: { flexDirection: 'row', justifyContent: 'center', gap: 16, marginTop: 2 },
  extreme: { fontSize: 12 },
});
