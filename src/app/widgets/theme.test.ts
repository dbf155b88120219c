import { darkTheme, lightTheme, textPairs, type Palette } from './theme';

/** The WCAG relative luminance of an opaque `#rrggbb` colour. */
function luminance(hex: string): number {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`not an opaque #rrggbb colour: ${hex}`);
  const [r, g, b] = match.slice(1).map((pair) => {
    const channel = parseInt(pair, 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(foreground: string, background: string): number {
  const [lighter, darker] = [luminance(foreground), luminance(background)].sort((a, b) => b - a);
  return (lighter + 0.05) / (darker + 0.05);
}

describe('theme contrast', () => {
  it('measures known pairs as WCAG does', () => {
    expect(contrast('#000000', '#ffffff')).toBeCloseTo(21, 5);
    expect(contrast('#767676', '#ffffff')).toBeCloseTo(4.54, 2);
  });

  const schemes: [string, Palette][] = [
    ['light', lightTheme.color],
    ['dark', darkTheme.color],
  ];
  const cases = schemes.flatMap(([scheme, palette]) =>
    textPairs.map(([text, background]) => ({ scheme, palette, text, background })),
  );

  it.each(cases)('$scheme: $text on $background reaches 4.5:1', ({ palette, text, background }) => {
    expect(contrast(palette[text], palette[background])).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps the dark scheme dark and the light one light', () => {
    expect(luminance(darkTheme.color.surface)).toBeLessThan(luminance(darkTheme.color.text));
    expect(luminance(lightTheme.color.surface)).toBeGreaterThan(luminance(lightTheme.color.text));
  });
});
