/**
 * Server-written HTML (notice bodies) in the browser: sanitised by DOMPurify (no scripts, handlers,
 * frames, forms or styles that load anything) and placed as markup. Links open in a new tab.
 */
import DOMPurify from 'dompurify';
import { useMemo, type MouseEvent } from 'react';
import { ScrollView } from 'react-native';

import { logError } from './log';
import { openAddress } from './links';
import type { HtmlContentProps } from './htmlContent';
import { useTheme } from '../app/widgets/themeHooks';

export type { HtmlContentProps } from './htmlContent';

/** The markup that may be placed in the page. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'link', 'meta'],
    FORBID_ATTR: ['style', 'srcset'],
    ALLOW_DATA_ATTR: false,
  });
}

/** The font stack react-native-web gives its texts. */
const WEB_SYSTEM_FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

export function HtmlContent({ html, accessibilityLabel }: HtmlContentProps) {
  const theme = useTheme();
  const markup = useMemo(() => sanitizeHtml(html), [html]);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = (event.target as HTMLElement).closest('a');
    const address = link?.getAttribute('href');
    if (!address) return;
    event.preventDefault();
    openAddress(address).catch((e: unknown) => logError('notice link', e));
  };
  return (
    <ScrollView style={{ flex: 1 }}>
      <div
        aria-label={accessibilityLabel}
        onClick={onClick}
        style={{
          // a bare element takes the browser's serif; the app's texts are in the system's sans-serif
          fontFamily: WEB_SYSTEM_FONT,
          fontSize: 15,
          lineHeight: 1.5,
          color: theme.color.secondaryText,
          overflowWrap: 'break-word',
        }}
        // sanitised just above; nothing else reaches the page as markup
        dangerouslySetInnerHTML={{ __html: markup }}
      />
    </ScrollView>
  );
}
