import Svg, { Circle, Polyline } from 'react-native-svg';
import { chartPoints, polylineText } from '../chartPoints';
import { palette } from '../../core/theme';

// The small line of a feed card: the last days' average market prices, without axes. Only a
// picture of what the card says in words (the change) and the market list's chart tells in full.
type Props = { prices: readonly number[]; width?: number; height?: number; colour?: string };

export function Sparkline({ prices, width = 64, height = 22, colour = palette.textMuted }: Props) {
  const points = chartPoints(prices, width, height);
  if (points.length === 0) return null;
  return (
    <Svg width={width} height={height} testID="sparkline" aria-hidden>
      {points.length === 1 ? (
        <Circle cx={points[0]!.x} cy={points[0]!.y} r={2} fill={colour} />
      ) : (
        <Polyline points={polylineText(points)} fill="none" stroke={colour} strokeWidth={1.5} strokeLinejoin="round" />
      )}
    </Svg>
  );
}
