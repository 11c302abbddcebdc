import { ActivityIndicator, type ColorValue } from 'react-native';
import { Strings } from './Strings';

type Props = {
  size?: 'small' | 'large';
  color?: ColorValue;
  /** What a screen reader says for it; the browser draws it as a progress bar, which needs a name. */
  label?: string;
  /** Hidden from screen readers, for a spinner inside an element that already says it loads. */
  decorative?: boolean;
};

/** The app's only spinning indicator: always named, or hidden when the element around it is. */
export function Spinner({ size = 'small', color, label = Strings.CommonLoading, decorative = false }: Props) {
  if (decorative) return <ActivityIndicator size={size} color={color} aria-hidden importantForAccessibility="no-hide-descendants" />;
  return <ActivityIndicator size={size} color={color} accessibilityLabel={label} />;
}
