import * as SplashScreen from 'expo-splash-screen';

// The platform's own splash picture, kept up until the app's splash screen is drawn.
export type NativeSplashApi = {
  keep(): void;
  hide(): void;
};

export function keep(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function hide(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}

export const nativeSplash = { keep, hide } satisfies NativeSplashApi;
