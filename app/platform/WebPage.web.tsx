import { useEffect, useImperativeHandle, useRef } from 'react';
import { webAddressKind } from './webAddress';
import type { WebPageProps } from './webPageTypes';

// The page view in the browser: an iframe. Its sandbox lets the page run scripts and keep its
// local storage, and never lets it navigate the app itself or open other windows.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms';

export function WebPage({ uri, onLoadEnd, onFailure, ref }: WebPageProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  useImperativeHandle(
    ref,
    () => ({
      goBack: () => {
        try {
          frame.current?.contentWindow?.history.back();
        } catch {
          // a page of another origin keeps its history to itself
        }
      },
    }),
    [],
  );
  const refused = webAddressKind(uri) !== 'page';
  useEffect(() => {
    if (refused) onFailure('refused');
  }, [refused, onFailure]);
  if (refused) return null;
  return <iframe ref={frame} src={uri} title="article" sandbox={SANDBOX} onLoad={onLoadEnd} style={FRAME_STYLE} />;
}

const FRAME_STYLE = { border: 0, width: '100%', height: '100%', display: 'block', flex: 1 } as const;
