/**
 * The embedded browser view of a device: react-native-webview with script execution and the app's
 * cookies. Each message that a page posts is handed on with the address of the page that posted it,
 * so that the caller can decide whether the page is one it trusts.
 */
import { lazy, Suspense, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebView as NativeWebView, WebViewMessageEvent } from 'react-native-webview';

export type PageMessage = {
  /** what the page posted; a text on a device */
  data: unknown;
  /** the address (or origin) of the page that posted it */
  pageAddress: string;
};

export type EmbeddedBrowserProps = {
  /** the first load; the headers go with that one request only */
  source: { uri: string; headers?: Record<string, string> };
  onMessage: (message: PageMessage) => void;
  /** the page's name for screen readers */
  accessibilityLabel: string;
  /** a text for the page, posted to it once per new `id` (the page hears it as a message event) */
  outgoing?: { id: number; text: string };
};

// Loaded when a page is first drawn: react-native-webview looks its native module up as soon as it is
// imported, and the route table imports this file for every run, including test runs without it.
const WebView = lazy(async () => ({ default: (await import('react-native-webview')).WebView }));

export function EmbeddedBrowser({ source, onMessage, accessibilityLabel, outgoing }: EmbeddedBrowserProps) {
  const view = useRef<NativeWebView>(null);
  useEffect(() => {
    if (outgoing) view.current?.postMessage(outgoing.text);
  }, [outgoing]);
  return (
    <Suspense fallback={<View style={styles.browser} />}>
      <WebView
        ref={view}
        style={styles.browser}
        source={source}
        accessibilityLabel={accessibilityLabel}
        javaScriptEnabled
        sharedCookiesEnabled
        onMessage={(event: WebViewMessageEvent) =>
          onMessage({ data: event.nativeEvent.data, pageAddress: event.nativeEvent.url })
        }
      />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  browser: { flex: 1 },
});
