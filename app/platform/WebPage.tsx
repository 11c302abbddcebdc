import { useEffect, useImperativeHandle, useRef } from 'react';
import { Linking, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';
import { isBlankFrame, webAddressKind } from './webAddress';
import type { WebPageProps } from './webPageTypes';

// Every address passes our own check: the library's origin list would hand any address it
// does not list to the system, `intent:` included, so it lets everything through to us.
const ALL_ORIGINS = ['*'];

function allowLoad(request: ShouldStartLoadRequest): boolean {
  if (!request.isTopFrame && isBlankFrame(request.url)) return true;
  const kind = webAddressKind(request.url);
  if (kind === 'system') Linking.openURL(request.url).catch(() => undefined);
  return kind === 'page';
}

/** The page view on phones: react-native-webview, scripts and local storage on, fitted to the width. */
export function WebPage({ uri, onLoadEnd, onFailure, ref }: WebPageProps) {
  const view = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({ goBack: () => view.current?.goBack() }), []);
  const refused = webAddressKind(uri) !== 'page';
  useEffect(() => {
    if (refused) onFailure('refused');
  }, [refused, onFailure]);
  if (refused) return null;
  return (
    <WebView
      ref={view}
      style={styles.page}
      source={{ uri }}
      originWhitelist={ALL_ORIGINS}
      onShouldStartLoadWithRequest={allowLoad}
      javaScriptEnabled
      domStorageEnabled
      scalesPageToFit
      decelerationRate="normal"
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      onLoadEnd={onLoadEnd}
      onError={() => onFailure('failed')}
      onHttpError={() => onFailure('failed')}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
