import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LoadingView } from '../core/LoadingView';
import { RaisedButton } from '../core/RaisedButton';
import { Strings } from '../core/Strings';
import { palette } from '../core/theme';

/**
 * A screen whose code the browser build fetches when the screen is first opened: a spinner until
 * it has come, a message with 重试 when it could not be fetched (a failed fetch is tried anew).
 * Once fetched it draws at once everywhere it is opened.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchScreen = () => {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (failure: unknown) => {
        loading = undefined;
        throw failure;
      },
    );
    return loading;
  };

  function LazyScreen(props: P) {
    const [state, setState] = useState<{ screen?: ComponentType<P>; failed: boolean }>(() => ({ screen: loaded, failed: false }));
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (state.screen) return;
      let live = true;
      fetchScreen().then(
        (screen) => live && setState({ screen, failed: false }),
        (failure: unknown) => {
          console.log('screen not fetched', failure);
          if (live) setState({ failed: true });
        },
      );
      return () => {
        live = false;
      };
    }, [state.screen, attempt]);

    if (state.screen) {
      const Screen = state.screen;
      return <Screen {...props} />;
    }
    if (!state.failed) return <LoadingView />;
    return (
      <View style={styles.page} accessibilityRole="alert">
        <Text style={styles.text}>{Strings.ScreenLoadFailed}</Text>
        <RaisedButton
          title={Strings.CommonRetry}
          onPress={() => {
            setState({ failed: false });
            setAttempt(attempt + 1);
          }}
        />
      </View>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: 'white' },
  text: { marginBottom: 16, color: palette.textMuted, fontSize: 15, lineHeight: 22, textAlign: 'center' },
});
