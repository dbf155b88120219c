import { darkTheme, lightTheme } from '../app/widgets/theme';
import { htmlDocument } from './htmlContent';

describe('a notice page on a device', () => {
  test.each([
    ['dark', darkTheme],
    ['light', lightTheme],
  ] as const)('is drawn in the %s scheme’s text, background and link colours', (_scheme, theme) => {
    const page = htmlDocument('<p>Hello</p>', theme.color);
    const style = /<style>(.*)<\/style>/.exec(page)?.[1] ?? '';
    expect(style).toContain(`color:${theme.color.secondaryText};background-color:${theme.color.surface}`);
    expect(style).toContain(`a{color:${theme.color.accentText}}`);
    expect(page).toContain('<body><p>Hello</p></body>');
  });

  test('keeps its content policy: no scripts, nothing remote but pictures', () => {
    expect(htmlDocument('', lightTheme.color)).toContain(
      `content="default-src 'none'; img-src https: http: data:; style-src 'unsafe-inline'"`,
    );
  });
});
