import { chartPoints, polylineText } from '../chartPoints';
import { palette } from '../../core/theme';

// The browser's sparkline (see Sparkline.tsx) is the page's own svg: the feed's first paint then
// needs none of the svg library, whose code comes with the market list's chart.
type Props = { prices: readonly number[]; width?: number; height?: number; colour?: string };

export function Sparkline({ prices, width = 64, height = 22, colour = palette.textMuted }: Props) {
  const points = chartPoints(prices, width, height);
  if (points.length === 0) return null;
  return (
    <svg width={width} height={height} data-testid="sparkline" aria-hidden="true" style={{ display: 'block', flexShrink: 0 }}>
      {points.length === 1 ? (
        <circle cx={points[0]!.x} cy={points[0]!.y} r={2} fill={colour} />
      ) : (
        <polyline points={polylineText(points)} fill="none" stroke={colour} strokeWidth={1.5} strokeLinejoin="round" />
      )}
    </svg>
  );
}
