import 'react-native';

// Props that react-native-web hands to the browser's element and React Native's own types do
// not list: a Modal's name (on its element with role "dialog"), a View's key presses and which
// touch gestures the browser keeps for itself.
declare module 'react-native' {
  interface ModalBaseProps {
    'aria-label'?: string;
  }
  interface ViewProps {
    onKeyDown?: (event: { nativeEvent: { key: string }; preventDefault: () => void }) => void;
  }
  interface ViewStyle {
    touchAction?: 'auto' | 'none' | 'pan-x' | 'pan-y' | 'manipulation';
  }
}
