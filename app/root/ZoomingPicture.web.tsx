import { Image, StyleSheet, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

type Props = { source: ImageSourcePropType; durationMs: number; style: StyleProp<ImageStyle> };

// react-native-web's CSS animation styles, which React Native's style types do not name. Its
// keyframes work only in a style sheet, not in a style given inline, and take CSS transforms.
type CssAnimation = {
  animationKeyframes: Record<'0%' | '100%', { transform: string }>[];
  animationTimingFunction: string;
  animationFillMode: string;
};
const ZOOM: CssAnimation = {
  animationKeyframes: [{ '0%': { transform: 'scale(1)' }, '100%': { transform: 'scale(1.2)' } }],
  animationTimingFunction: 'ease-in-out',
  animationFillMode: 'forwards',
};
const styles = StyleSheet.create({ zoom: ZOOM as unknown as ImageStyle });

/**
 * The browser's zooming picture (see ZoomingPicture.tsx) is a CSS animation: the browser draws
 * its frames, where an animated value would run script on every frame of the first second.
 */
export function ZoomingPicture({ source, durationMs, style }: Props) {
  const duration = { animationDuration: `${durationMs}ms` } as unknown as ImageStyle;
  return <Image aria-hidden source={source} resizeMode="cover" style={[style, styles.zoom, duration]} />;
}
