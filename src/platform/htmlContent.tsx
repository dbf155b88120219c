/**
 * Server-written HTML (notice bodies) on a device: drawn by react-native-webview with JavaScript off and
 * a content policy that lets nothing but inline styles and pictures load, so no script or remote code
 * runs. A pressed link leaves the app for the browser instead of loading inside the view.
 */
import { lazy, Suspense, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebViewNavigation } from 'react-native-webview';

import { logError } from './log';
import { openAddress } from './links';
import type { Palette } from '../app/widgets/theme';
import { useTheme } from '../app/widgets/themeHooks';

export type HtmlContentProps = {
  html: string;
  /** the content's name for screen readers */
  accessibilityLabel: string;
};

// loaded on first use: the native module is looked up as soon as the package is imported
const WebView = lazy(async () => ({ default: (await import('react-native-webview')).WebView }));

const POLICY = "default-src 'none'; img-src https: http: data:; style-src 'unsafe-inline'";

/** The scheme's colours a notice page is drawn in. */
export type HtmlColors = Pick<Palette, 'secondaryText' | 'surface' | 'accentText'>;

/**
 * The page the view draws: the body inside a fixed frame with the content policy, readable type and the
 * scheme's text and background (the page's own background, so a dark screen shows no white page).
 */
export function htmlDocument(body: string, colors: HtmlColors): string {
  return (
    '<!doctype html><html><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${POLICY}">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<style>body{margin:0;font-family:-apple-system,Roboto,sans-serif;font-size:15px;line-height:1.5;' +
    `color:${colors.secondaryText};background-color:${colors.surface};word-wrap:break-word}` +
    `img{max-width:100%;height:auto}a{color:${colors.accentText}}</style>` +
    `</head><body>${body}</body></html>`
  );
}

const INITIAL_PAGE = 'about:blank';

export function HtmlContent({ html, accessibilityLabel }: HtmlContentProps) {
  const { color } = useTheme();
  // a new document only when the body or the scheme changes: each one is loaded again by the view
  const document = useMemo(() => htmlDocument(html, color), [html, color]);
  const onNavigate = (request: WebViewNavigation): boolean => {
    if (request.url === INITIAL_PAGE || request.url.startsWith('data:')) return true;
    openAddress(request.url).catch((e: unknown) => logError('notice link', e));
    return false;
  };
  return (
    <Suspense fallback={<View style={styles.view} />}>
      <WebView
        style={styles.view}
        accessibilityLabel={accessibilityLabel}
        originWhitelist={['about:blank']}
        source={{ html: document, baseUrl: INITIAL_PAGE }}
        javaScriptEnabled={false}
        domStorageEnabled={false}
        allowFileAccess={false}
        allowsLinkPreview={false}
        setSupportMultipleWindows={false}
        onShouldStartLoadWithRequest={onNavigate}
      />
    </Suspense>
  );
}

const styles = StyleSheet.create({ view: { flex: 1, backgroundColor: 'transparent' } });
