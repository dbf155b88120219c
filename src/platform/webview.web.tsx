/**
 * The embedded browser view of the web build: an iframe. A framed page posts with
 * `window.parent.postMessage`; only messages whose source is this very frame are handed on, with the
 * origin the browser vouches for, so that the caller can decide whether the page is one it trusts.
 * A frame cannot send request headers: pages read the bearer text from their address instead.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';

import type { EmbeddedBrowserProps, PageMessage } from './webview';

export type { EmbeddedBrowserProps, PageMessage } from './webview';

/** Scheme, host and port of an address, so that a message to the frame goes to that origin only. */
const originOf = (address: string) => /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(address)?.[0] ?? '';

export function EmbeddedBrowser({ source, onMessage, accessibilityLabel, outgoing }: EmbeddedBrowserProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    const origin = originOf(source.uri);
    // a frame that has gone to another origin does not get it
    if (outgoing && origin) frame.current?.contentWindow?.postMessage(outgoing.text, origin);
  }, [outgoing, source.uri]);
  // the listener stays registered for the frame's life; it reads the newest handler
  const handler = useRef(onMessage);
  useLayoutEffect(() => {
    handler.current = onMessage;
  });

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own) return;
      const message: PageMessage = { data: event.data, pageAddress: event.origin };
      handler.current(message);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  return <iframe ref={frame} src={source.uri} title={accessibilityLabel} style={frameStyle} />;
}

const frameStyle = { border: 0, flex: 1, width: '100%', height: '100%' } as const;
