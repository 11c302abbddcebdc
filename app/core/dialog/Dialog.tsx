import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Icon } from '../icons';
import { Strings } from '../Strings';
import { palette } from '../theme';
import { useHiddenPageBehind } from './hiddenPageBehind';

// The app's one dialog: named for screen readers, modal (focus moves in, stays in and goes back
// to where it was, the page behind is out of reach), closed by its visible 关闭 button, by Escape
// in the browser and by the system back key on Android.
type Props = {
  name: string;
  onClose: () => void;
  children: ReactNode;
  visible?: boolean;
  /** A card in the middle of a dimmed page, or the whole screen on black (photos). */
  layout?: 'card' | 'full';
  testID?: string;
};

export function Dialog({ name, onClose, children, visible = true, layout = 'card', testID }: Props) {
  useHiddenPageBehind(visible);
  const full = layout === 'full';
  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={onClose} aria-label={name}>
      <View style={full ? styles.black : styles.shade}>
        <View style={full ? styles.fullBody : styles.card} testID={testID} accessibilityViewIsModal>
          {children}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={Strings.CommonClose}
            onPress={onClose}
            hitSlop={8}
            style={full ? styles.fullClose : styles.cardClose}
          >
            <Icon name="close" size={full ? 30 : 22} color={full ? palette.onBrand : palette.textMuted} />
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  shade: { flex: 1, justifyContent: 'center', padding: 16, backgroundColor: palette.scrim },
  card: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 420,
    borderRadius: 8,
    padding: 16,
    paddingTop: 20,
    backgroundColor: palette.surface,
  },
  cardClose: { position: 'absolute', top: 6, right: 6, padding: 6 },
  black: { flex: 1, backgroundColor: 'rgba(0,0,0,0.9)' },
  fullBody: { flex: 1 },
  fullClose: { position: 'absolute', top: 12, right: 12, padding: 8, borderRadius: 24, backgroundColor: 'rgba(0,0,0,0.5)' },
});
