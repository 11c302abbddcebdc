import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions } from 'react-native';
import { useDispatch } from 'react-redux';
import type { StackScreen } from '../core/navigation/screenOptions';
import { splashLeft, splashShown } from './splashActions';
import { SPLASH_MS } from './startupWatcher';
import { palette } from '../core/theme';

/** The first screen of every start: zooms its picture while the start-up watcher does its work. */
export const SplashScreen: StackScreen<'Splash'> = () => {
  const dispatch = useDispatch();
  const { width, height } = useWindowDimensions();
  const scale = useRef(new Animated.Value(1)).current;

  useEffect(() => {
    Animated.timing(scale, { toValue: 1.2, duration: SPLASH_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: false }).start();
    dispatch(splashShown());
    return () => {
      dispatch(splashLeft());
    };
  }, [dispatch, scale]);

  return (
    <Animated.Image
      testID="splash"
      accessibilityLabel="启动画面"
      source={require('../img/splash.png')}
      resizeMode="cover"
      style={[styles.picture, { width, height, transform: [{ scale }] }]}
    />
  );
};
SplashScreen.headerOptions = { headerShown: false };

const styles = StyleSheet.create({ picture: { backgroundColor: palette.brand } });
