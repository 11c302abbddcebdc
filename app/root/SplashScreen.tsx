import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions } from 'react-native';
import { useDispatch } from 'react-redux';
import { refreshToken } from '../account/signinActions';
import { nativeSplash } from '../platform/nativeSplash';
import { storage } from '../platform/storage';
import { updates } from '../platform/updates';
import { getFeed } from '../core/feedActions';
import { feedRead, initBadgeData } from '../server/BadgeStore';
import { navigate } from '../core/navigation/navActions';
import { NavigationUtil } from '../core/navigation/NavigationUtil';
import type { StackScreen } from '../core/navigation/screenOptions';

export const SPLASH_MS = 1000;

/** The first screen of every start: zooms its picture, starts the renewal, then leads on. */
export const SplashScreen: StackScreen<'Splash'> = () => {
  const dispatch = useDispatch();
  const { width, height } = useWindowDimensions();
  const scale = useRef(new Animated.Value(1)).current;

  useEffect(() => {
    Animated.timing(scale, { toValue: 1.2, duration: SPLASH_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: false }).start();
    nativeSplash.hide();
    let left = false;
    const timer = setTimeout(() => {
      storage.read<unknown>('hasCategory').then(
        (hasCategory) => {
          if (left) return;
          if (hasCategory) {
            NavigationUtil.reset({ dispatch }, 'Home');
            feedRead();
            dispatch(getFeed());
          } else {
            dispatch(navigate('Category', { isFirst: true }));
          }
        },
        // Without the flag the user chooses categories again rather than waiting here for good.
        () => !left && dispatch(navigate('Category', { isFirst: true })),
      );
    }, SPLASH_MS);
    dispatch(refreshToken());
    initBadgeData();
    void updates.synchronise();
    return () => {
      left = true;
      clearTimeout(timer);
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

const styles = StyleSheet.create({ picture: { backgroundColor: '#3e9ce9' } });
