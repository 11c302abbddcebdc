import { useEffect, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useDispatch } from 'react-redux';
import type { StackScreen } from '../core/navigation/screenOptions';
import { splashLeft, splashShown } from './splashActions';
import { splashPicture } from './splashPicture';
import { ZoomingPicture } from './ZoomingPicture';
import { splashHoldMs } from './startupWatcher';
import { productSettings } from '../core/productSettings';
import { Strings } from '../core/Strings';
import { palette } from '../core/theme';

/**
 * The first screen of every start: zooms its picture while the start-up watcher does its work.
 * The product's name is drawn over the picture from the app config, the one place it is kept.
 */
export const SplashScreen: StackScreen<'Splash'> = () => {
  const dispatch = useDispatch();
  const { width, height } = useWindowDimensions();
  const [holdMs] = useState(() => splashHoldMs());

  useEffect(() => {
    dispatch(splashShown());
    return () => {
      dispatch(splashLeft());
    };
  }, [dispatch]);

  return (
    <View style={styles.page} testID="splash">
      <ZoomingPicture source={splashPicture} durationMs={holdMs} style={[styles.picture, { width, height }]} />
      <View style={styles.words}>
        <Text accessibilityRole="header" style={styles.name}>
          {productSettings.product}
        </Text>
        <Text style={styles.tagline}>{Strings.SplashTagline}</Text>
      </View>
    </View>
  );
};
SplashScreen.headerOptions = { headerShown: false };

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden', backgroundColor: palette.brand },
  picture: { position: 'absolute', left: 0, top: 0 },
  // Where the picture leaves room for them, under its ripples.
  words: { position: 'absolute', left: 0, right: 0, top: '59%', alignItems: 'center' },
  name: { color: palette.onBrand, fontSize: 44, fontWeight: 'bold' },
  tagline: { marginTop: 10, color: palette.onBrand, fontSize: 20, fontWeight: '600' },
});
