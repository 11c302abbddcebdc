/*
 * Shows one notice at a time as a toast on the page. show may be called from anywhere: it passes
 * the message to the mounted NoticeHost through the module's listener and sets the timer that
 * clears it. With no host mounted, the message is dropped.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { NoticeApi, NoticeLength } from './notice';

// Browsers have neither toasts nor native alerts: notices show as an in-app toast that
// the NoticeHost view draws near the bottom of the page.
type Shown = { id: number; message: string };

const DURATION: Record<NoticeLength, number> = { short: 2000, long: 3500 };
let listener: ((shown: Shown | null) => void) | null = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;

export function show(message: string, length: NoticeLength): void {
  const shown = { id: nextId++, message };
  listener?.(shown);
  // The earlier notice's timer must not clear this one: a long notice 1.5 s after a short one
  // would otherwise vanish after 0.5 s.
  clearTimeout(timer);
  timer = setTimeout(() => listener?.(null), DURATION[length]);
}

export function NoticeHost() {
  const [shown, setShown] = useState<Shown | null>(null);
  useEffect(() => {
    // There is room for one host: a second one mounted would take over the notices.
    listener = setShown;
    return () => {
      listener = null;
    };
  }, []);
  if (!shown) return null;
  return (
    <View pointerEvents="none" style={styles.frame}>
      <Text key={shown.id} accessibilityRole="alert" testID="notice" style={styles.text}>
        {shown.message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', left: 0, right: 0, bottom: 96, alignItems: 'center' },
  text: {
    maxWidth: '80%',
    backgroundColor: 'rgba(0,0,0,0.8)',
    color: '#fff',
    fontSize: 15,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    textAlign: 'center',
  },
});

export const notice = { show } satisfies NoticeApi;
