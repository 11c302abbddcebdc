import { useEffect, useRef } from 'react';
import { Animated, Easing, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

type Props = { source: ImageSourcePropType; durationMs: number; style: StyleProp<ImageStyle> };

/** A picture that zooms to 1.2 times its size in `durationMs`, easing in and out (the splash's). */
export function ZoomingPicture({ source, durationMs, style }: Props) {
  const scale = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    Animated.timing(scale, { toValue: 1.2, duration: durationMs, easing: Easing.inOut(Easing.ease), useNativeDriver: false }).start();
  }, [scale, durationMs]);
  return <Animated.Image aria-hidden source={source} resizeMode="cover" style={[style, { transform: [{ scale }] }]} />;
}
