import { useEffect, useImperativeHandle, useRef } from 'react';
import { frameSandbox } from './frameSandbox';
import { webAddressKind } from './webAddress';
import type { WebPageProps } from './webPageTypes';

// The page view in the browser: an iframe. Its sandbox (see frameSandbox) never lets a page of
// the app's origin run scripts, nor any page navigate the app itself or open other windows. The
// browser's back button closes the screen (it is the app's back, see systemBack.web), so a
// link followed in a page of this origin replaces the page instead of adding to the
// browser's history, and links of schemes the view does not load are not followed.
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
  const onLoad = () => {
    watchLinks(frame.current);
    onLoadEnd();
  };
  return (
    <iframe ref={frame} src={uri} title="文章" sandbox={frameSandbox(uri, window.location.origin)} onLoad={onLoad} style={FRAME_STYLE} />
  );
}

/** The document of a page of this origin; pages of other origins keep theirs to themselves. */
function ownDocument(frame: HTMLIFrameElement | null): Document | null {
  try {
    return frame?.contentDocument ?? null;
  } catch {
    return null;
  }
}

function watchLinks(frame: HTMLIFrameElement | null): void {
  const document = ownDocument(frame);
  if (!document) return;
  document.addEventListener('click', (event) => {
    // The page's nodes belong to the frame's own window, so they are told by shape, not class.
    const target = event.target as Partial<Element> | null;
    const anchor = typeof target?.closest === 'function' ? (target.closest('a[href]') as HTMLAnchorElement | null) : null;
    if (!anchor || event.defaultPrevented) return;
    event.preventDefault();
    const href = anchor.href;
    const kind = webAddressKind(href);
    if (kind === 'page') document.defaultView?.location.replace(href);
    else if (kind === 'system') window.location.assign(href);
  });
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
