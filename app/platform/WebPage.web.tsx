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
    if (refused) {
      onFailure('refused');
      return undefined;
    }
    let live = true;
    probe(uri).then((reachable) => {
      if (live && !reachable) onFailure('failed');
    });
    return () => {
      live = false;
    };
  }, [uri, refused, onFailure]);
  if (refused) return null;
  return <iframe ref={frame} src={uri} title="article" sandbox={SANDBOX} onLoad={onLoadEnd} style={FRAME_STYLE} />;
}

/**
 * An iframe tells nothing of a page that failed: it loads the browser's own error page and
 * reports a load. So the address is asked for once beside it; a page of another origin
 * answers opaquely and counts as reachable.
 */
async function probe(uri: string): Promise<boolean> {
  try {
    const answer = await fetch(uri, { method: 'HEAD', mode: 'no-cors', credentials: 'omit', cache: 'no-store' });
    return answer.type === 'opaque' || answer.ok || answer.status === 405;
  } catch {
    return false;
  }
}

const FRAME_STYLE = { border: 0, width: '100%', height: '100%', display: 'block', flex: 1 } as const;
