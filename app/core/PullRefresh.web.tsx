import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type RefreshControlProps } from 'react-native';
import { Icon } from './icons';
import { Spinner } from './Spinner';
import { Strings } from './Strings';
import { palette } from './theme';

// Browsers have no pull-to-refresh of a list (react-native-web's RefreshControl only draws the
// list it is given). This one does: a finger pulled down from the top of the list refreshes
// it, and a 刷新 button serves the mouse, the keyboard and screen readers. The button sits in a
// strip of its own under the list, never floating over the rows' prices and titles.
const PULL_DISTANCE = 64;

type Props = RefreshControlProps & { children?: ReactNode };

export function PullRefresh({ refreshing, onRefresh, style, children }: Props) {
  const wrapper = useRef<View>(null);
  const latest = useRef(onRefresh);
  latest.current = onRefresh;
  const [pulled, setPulled] = useState(0);

  useEffect(() => {
    const element = wrapper.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    // The list that this wraps is its first element; only a pull from its top refreshes.
    const list = element.firstElementChild as HTMLElement | null;
    const atTop = () => (list?.scrollTop ?? 0) <= 0;
    let start: number | null = null;
    let distance = 0;
    const onStart = (event: TouchEvent) => {
      start = event.touches.length === 1 && atTop() ? event.touches[0]!.clientY : null;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      if (start === null || !event.touches[0]) return;
      distance = Math.max(0, event.touches[0].clientY - start);
      setPulled(distance);
    };
    const onEnd = () => {
      if (start !== null && distance >= PULL_DISTANCE) latest.current?.();
      start = null;
      distance = 0;
      setPulled(0);
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: true });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const hint = refreshing ? Strings.CommonLoading : pulled >= PULL_DISTANCE ? Strings.CommonReleaseToRefresh : Strings.CommonPullToRefresh;
  return (
    <View ref={wrapper} style={style}>
      {children}
      {refreshing || pulled > 0 ? (
        <View pointerEvents="none" style={styles.hint} testID="pull-refresh-hint">
          {refreshing ? <Spinner color={palette.brand} /> : null}
          <Text style={styles.hintText}>{hint}</Text>
        </View>
      ) : null}
      <View style={styles.strip} testID="pull-refresh-strip">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={Strings.CommonRefresh}
          aria-disabled={refreshing}
          onPress={() => (refreshing ? undefined : onRefresh?.())}
          style={styles.button}
        >
          <Icon name="sync" size={22} color={palette.onBrand} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  hint: {
    position: 'absolute',
    top: 8,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: palette.surface,
    shadowColor: palette.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  hintText: { fontSize: 13, color: palette.textSecondary },
  strip: {
    flexShrink: 0,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.divider,
    backgroundColor: palette.surface,
  },
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.brand,
    shadowColor: palette.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
});
