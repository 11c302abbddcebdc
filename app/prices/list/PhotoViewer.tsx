import { useMemo, useRef, useState } from 'react';
import {
  Image,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type PanResponderGestureState,
} from 'react-native';
import { Dialog } from '../../core/dialog/Dialog';
import { Icon } from '../../core/icons';
import { Strings } from '../../core/laterStrings';
import { pinchedScale, viewerGesture } from './viewerGesture';

// A full-screen dialog with a record's photos: swipe sideways or use the arrows to turn, pinch
// to zoom; a tap, 关闭, Escape or the system back closes it (a swipe down does not).
export type ViewerPhoto = { uri: string };

/** `index` is where it opens; draw it anew (a new key) for each opening. */
type Props = { photos: readonly ViewerPhoto[]; index: number; visible: boolean; onClose: () => void };

/**
 * The distance between the first two touches, in page coordinates: fingers 30 apart across and 40
 * down give 50. With fewer than two fingers it is 0, which the move handler takes as "no pinch".
 */
const distanceOf = (event: GestureResponderEvent) => {
  const [a, b] = event.nativeEvent.touches;
  return a && b ? Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY) : 0;
};

export function PhotoViewer({ photos, index, visible, onClose }: Props) {
  // `index` counts at mount only; a later change of the prop does not move the viewer, hence the
  // new key for each opening.
  const [at, setAt] = useState(index);
  const [scale, setScale] = useState(1);
  // Holds the scale and finger distance at the start of a pinch, and null outside one. It is a ref
  // because writing it needs no redraw.
  const pinch = useRef<{ startScale: number; startDistance: number } | null>(null);
  // The bridge from the responder, created once, to the latest render. Without it the handlers
  // would keep the scale, position and callback of the first render.
  const latest = useRef({ scale, turn: (_step: number) => undefined as void, onClose });

  const turn = (step: number) => {
    // Clamped to the list: with three photos, a step of 1 from position 2 gives min(2, 3) = 2 and
    // stays there.
    setAt(Math.min(photos.length - 1, Math.max(0, at + step)));
    setScale(1);
  };
  // Must run on every render, since `turn` closes over the current `at`; a stale one would count
  // from an old position.
  latest.current = { scale, turn, onClose };

  // The empty dependency list keeps one responder across renders, so the setScale calls of a pinch
  // do not replace it in the middle of the gesture.
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderMove: (event: GestureResponderEvent) => {
          const distance = distanceOf(event);
          // One finger moving is left alone until the release. This also covers a pinch whose
          // second finger has lifted: the scale stays and `pinch` remains set.
          if (distance === 0) return;
          // The first two-finger move fixes the reference, so a second pinch continues from the
          // zoom already reached and later moves do not compound.
          if (!pinch.current) pinch.current = { startScale: latest.current.scale, startDistance: distance };
          setScale(pinchedScale(pinch.current.startScale, pinch.current.startDistance, distance));
        },
        onPanResponderRelease: (_event: GestureResponderEvent, gesture: PanResponderGestureState) => {
          // Remembered before clearing, so that the end of a pinch is not also read as a tap or
          // swipe, which could close the viewer or turn the photo.
          const pinched = pinch.current !== null;
          pinch.current = null;
          if (pinched) return;
          const meant = viewerGesture(gesture.dx, gesture.dy, latest.current.scale > 1);
          if (meant === 'tap') latest.current.onClose();
          else if (meant === 'next') latest.current.turn(1);
          else if (meant === 'previous') latest.current.turn(-1);
        },
      }),
    [],
  );

  // Undefined for an empty list or an index outside it; the dialog then stays hidden even when
  // `visible` is true.
  const photo = photos[at];
  return (
    <Dialog name={Strings.PhotoViewerName} visible={visible && photo !== undefined} onClose={onClose} layout="full" testID="photo-viewer">
      <View style={styles.overlay}>
        <View style={styles.stage} {...responder.panHandlers}>
          {photo ? (
            <Image
              accessibilityLabel={`大图${at + 1}`}
              source={{ uri: photo.uri }}
              resizeMode="contain"
              style={[styles.picture, { transform: [{ scale }] }]}
            />
          ) : null}
        </View>
        <Text style={styles.counter}>{`${at + 1}/${photos.length}`}</Text>
        {at > 0 ? (
          <Pressable accessibilityRole="button" accessibilityLabel="上一张" onPress={() => turn(-1)} style={[styles.arrow, styles.left]}>
            <Icon name="chevron-back" size={36} color="white" />
          </Pressable>
        ) : null}
        {at < photos.length - 1 ? (
          <Pressable accessibilityRole="button" accessibilityLabel="下一张" onPress={() => turn(1)} style={[styles.arrow, styles.right]}>
            <Icon name="chevron-forward" size={36} color="white" />
          </Pressable>
        ) : null}
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1 },
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  counter: { position: 'absolute', top: 48, alignSelf: 'center', color: 'white', fontSize: 16 },
  arrow: { position: 'absolute', top: '50%', marginTop: -28, padding: 10 },
  left: { left: 4 },
  right: { right: 4 },
});
