import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { PageRoute, PagedTabsProps } from './pagedTabsProps';
import { palette } from './theme';

// The browser's pager: the pages side by side in a row that snaps to whole pages (CSS scroll
// snapping, which react-native-web's pagingEnabled sets), so a swipe, a trackpad or the keys
// scroll it with the browser's own scrolling and no animation library comes with the first screen.
// A tap on a label scrolls its page into view; the label of the page in view is the chosen one.

/** How long after the last scroll event a scroll that a tap began is taken as ended. */
const SETTLE_MS = 150;

type Box = { x: number; width: number };

export function PagedTabs<R extends PageRoute>({ routes, renderPage, activeColor, tabMinWidth, pageStyle, stripStyle }: PagedTabsProps<R>) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const [index, setIndex] = useState(0);
  const pager = useRef<ScrollView>(null);
  const strip = useRef<ScrollView>(null);
  const tabBoxes = useRef<Box[]>([]);
  const tabs = useRef<(View | null)[]>([]);
  const offset = useRef(0);
  // The page a tap scrolls to: the pages scrolled past on the way there do not become chosen.
  const heading = useRef<number | null>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const chosen = Math.max(0, Math.min(index, routes.length - 1));

  const looks = useMemo(
    () => ({
      page: [styles.page, pageStyle],
      strip: [styles.strip, stripStyle],
      tab: [styles.tab, { minWidth: tabMinWidth }],
      underline: [styles.underline, { backgroundColor: activeColor }],
      pageBox: [styles.pageBox, { width }],
    }),
    [pageStyle, stripStyle, tabMinWidth, activeColor, width],
  );

  // A new width (a turned phone, a resized window) keeps the chosen page in view.
  useEffect(() => {
    pager.current?.scrollTo({ x: chosen * width, animated: false });
    // Only the width: a change of the chosen page scrolls on its own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width]);

  // The chosen label is scrolled to the middle of the strip when the labels do not all fit.
  useEffect(() => {
    const box = tabBoxes.current[chosen];
    if (box) strip.current?.scrollTo({ x: Math.max(0, box.x + box.width / 2 - width / 2), animated: true });
  }, [chosen, width]);

  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  if (routes.length === 0) return <View style={looks.page} />;

  const pageAt = (x: number) => Math.max(0, Math.min(routes.length - 1, Math.round(x / width)));

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    offset.current = x;
    const target = heading.current;
    if (target === null) {
      setIndex(pageAt(x));
      return;
    }
    if (settle.current) clearTimeout(settle.current);
    if (Math.abs(x - target * width) < 1) {
      heading.current = null;
      return;
    }
    // A scroll that stopped short of the tapped page (a finger took over): the page it stopped on.
    settle.current = setTimeout(() => {
      heading.current = null;
      setIndex(pageAt(offset.current));
    }, SETTLE_MS);
  };

  const choose = (next: number) => {
    setIndex(next);
    if (Math.abs(offset.current - next * width) < 1) return;
    heading.current = next;
    pager.current?.scrollTo({ x: next * width, animated: true });
  };

  const onPagerLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0 && measured !== width) setWidth(measured);
  };

  return (
    <View style={looks.page}>
      <View style={looks.strip}>
        <ScrollView ref={strip} horizontal role="tablist" showsHorizontalScrollIndicator={false} contentContainerStyle={styles.labels}>
          {routes.map((route, at) => (
            <Pressable
              key={route.key}
              ref={(element) => {
                tabs.current[at] = element;
              }}
              role="tab"
              aria-label={route.title}
              aria-selected={at === chosen}
              onPress={() => choose(at)}
              onKeyDown={(event) => {
                const next = { ArrowRight: at + 1, ArrowLeft: at - 1, Home: 0, End: routes.length - 1 }[event.nativeEvent.key];
                if (next === undefined || next < 0 || next >= routes.length) return;
                event.preventDefault();
                choose(next);
                tabs.current[next]?.focus();
              }}
              onLayout={(event) => {
                tabBoxes.current[at] = { x: event.nativeEvent.layout.x, width: event.nativeEvent.layout.width };
              }}
              style={looks.tab}
            >
              <Text style={[styles.label, { color: at === chosen ? activeColor : palette.textMuted }]}>{route.title}</Text>
              {at === chosen ? <View style={looks.underline} /> : null}
            </Pressable>
          ))}
        </ScrollView>
      </View>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={50}
        onScroll={onScroll}
        onLayout={onPagerLayout}
        style={styles.pager}
      >
        {routes.map((route, at) => (
          <View key={route.key} aria-hidden={at !== chosen} style={looks.pageBox}>
            {renderPage(route)}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  strip: { backgroundColor: 'white', zIndex: 1 },
  labels: { flexGrow: 1, flexDirection: 'row', flexWrap: 'nowrap' },
  tab: { alignItems: 'center', justifyContent: 'center', padding: 10, minHeight: 48 },
  label: { margin: 4, fontSize: 14, fontWeight: '500' },
  underline: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 2 },
  pager: { flex: 1 },
  pageBox: { flex: 1, overflow: 'hidden' },
});
