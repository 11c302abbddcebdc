import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LoadingView } from '../core/LoadingView';
import type { HeaderOptions, ScreenProps, StackScreen } from '../core/navigation/screenOptions';
import { RaisedButton } from '../core/RaisedButton';
import { Strings } from '../core/laterStrings';
import type { WebPageFailure, WebPageHandle, WebScreenDevice } from './webScreenDevice';
import { palette } from '../core/theme';
import { webHeader } from './webHeader';

/**
 * The article view: the article's page under a header with its source. The loading view
 * stands in for the page until its first load ends; a page that cannot be shown gives a short
 * message, with a button to try again when trying again can help. The back key steps back in
 * the page's own history and never closes the screen; the header's back control does that.
 */
export function createWebScreen({
  WebPage,
  onBackKey,
}: WebScreenDevice): StackScreen<'Web'> & { headerOptions: (params: ScreenProps<'Web'>['params']) => HeaderOptions & { title: string } } {
  function WebScreen({ params }: ScreenProps<'Web'>) {
    // A record without a page address gets the refusal message rather than a blank view.
    const uri = typeof params.article?.contentUrl === 'string' ? params.article.contentUrl : '';
    const page = useRef<WebPageHandle>(null);
    const [loaded, setLoaded] = useState(false);
    const [failure, setFailure] = useState<WebPageFailure | null>(null);
    const [attempt, setAttempt] = useState(0);

    useEffect(
      () =>
        onBackKey(() => {
          page.current?.goBack();
          return true;
        }),
      [],
    );
    const onLoadEnd = useCallback(() => setLoaded(true), []);
    const onFailure = useCallback((reason: WebPageFailure) => setFailure(reason), []);
    const retry = () => {
      setFailure(null);
      setLoaded(false);
      setAttempt((n) => n + 1);
    };

    if (failure) {
      return (
        <View style={styles.failure}>
          <Text style={styles.failureText}>{failure === 'refused' ? Strings.WebRefused : Strings.WebLoadFailed}</Text>
          {failure === 'failed' ? <RaisedButton title={Strings.WebRetry} onPress={retry} /> : null}
        </View>
      );
    }
    return (
      <View style={styles.page}>
        <WebPage key={attempt} ref={page} uri={uri} onLoadEnd={onLoadEnd} onFailure={onFailure} />
        {loaded ? null : (
          <View style={StyleSheet.absoluteFill}>
            <LoadingView />
          </View>
        )}
      </View>
    );
  }
  WebScreen.headerOptions = webHeader;
  return WebScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: 'white' },
  failureText: { color: palette.textMuted, fontSize: 15, marginBottom: 16, textAlign: 'center' },
});
