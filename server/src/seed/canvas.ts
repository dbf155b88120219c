/** A small RGBA raster with the few shapes the demo pictures need; edges of round shapes are smoothed. */
export type Rgb = [number, number, number];

const GLYPHS: Record<string, string> = {
  A: '01110100011000111111100011000110001',
  B: '11110100011000111110100011000111110',
  C: '01110100011000010000100001000101110',
  D: '11110100011000110001100011000111110',
  E: '11111100001000011110100001000011111',
  F: '11111100001000011110100001000010000',
  G: '01110100011000010111100011000101111',
  H: '10001100011000111111100011000110001',
  I: '01110001000010000100001000010001110',
  J: '00111000100001000010000101001001100',
  K: '10001100101010011000101001001010001',
  L: '10000100001000010000100001000011111',
  M: '10001110111010110101100011000110001',
  N: '10001100011100110101100111000110001',
  O: '01110100011000110001100011000101110',
  P: '11110100011000111110100001000010000',
  Q: '01110100011000110001101011001001101',
  R: '11110100011000111110101001001010001',
  S: '01111100001000001110000010000111110',
  T: '11111001000010000100001000010000100',
  U: '10001100011000110001100011000101110',
  V: '10001100011000110001100010101000100',
  W: '10001100011000110101101011010101010',
  X: '10001100010101000100010101000110001',
  Y: '10001100010101000100001000010000100',
  Z: '11111000010001000100010001000011111',
  '0': '01110100011001110101110011000101110',
  '1': '00100011000010000100001000010001110',
  '2': '01110100010000100010001000100011111',
  '3': '11111000100010000010000011000101110',
  '4': '00010001100101010010111110001000010',
  '5': '11111100001111000001000011000101110',
  '6': '00110010001000011110100011000101110',
  '7': '11111000010001000100010000100001000',
  '8': '01110100011000101110100011000101110',
  '9': '01110100011000101111000010001001100',
  '!': '00100001000010000100001000000000100',
  '-': '00000000000000011111000000000000000',
  '.': '00000000000000000000000000110001100',
  ' ': '00000000000000000000000000000000000',
};

export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
  }

  /** Blends a colour over pixel (x, y) with coverage `alpha` (0..1). */
  blend(x: number, y: number, [r, g, b]: Rgb, alpha: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || alpha <= 0) return;
    const i = (y * this.width + x) * 4;
    const a = Math.min(1, alpha);
    const p = this.pixels;
    p[i] = Math.round(p[i]! * (1 - a) + r * a);
    p[i + 1] = Math.round(p[i + 1]! * (1 - a) + g * a);
    p[i + 2] = Math.round(p[i + 2]! * (1 - a) + b * a);
    p[i + 3] = Math.round(Math.min(255, p[i + 3]! + 255 * a));
  }

  /** Diagonal gradient from `from` (top left) to `to` (bottom right). */
  gradient(from: Rgb, to: Rgb): void {
    const span = this.width + this.height;
    const p = this.pixels;
    for (let y = 0; y < this.height; y += 1) {
      for (let x = 0; x < this.width; x += 1) {
        const t = (x + y) / span;
        const i = (y * this.width + x) * 4;
        p[i] = Math.round(from[0] + (to[0] - from[0]) * t);
        p[i + 1] = Math.round(from[1] + (to[1] - from[1]) * t);
        p[i + 2] = Math.round(from[2] + (to[2] - from[2]) * t);
        p[i + 3] = 255;
      }
    }
  }

  circle(cx: number, cy: number, radius: number, colour: Rgb, alpha = 1): void {
    this.ellipse(cx, cy, radius, radius, colour, alpha);
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, colour: Rgb, alpha = 1): void {
    for (let y = Math.floor(cy - ry - 1); y <= Math.ceil(cy + ry + 1); y += 1) {
      for (let x = Math.floor(cx - rx - 1); x <= Math.ceil(cx + rx + 1); x += 1) {
        const dx = (x + 0.5 - cx) / rx;
        const dy = (y + 0.5 - cy) / ry;
        const d = Math.sqrt(dx * dx + dy * dy);
        const edge = Math.min(rx, ry) * (1 - d);
        this.blend(x, y, colour, alpha * Math.max(0, Math.min(1, edge + 0.5)));
      }
    }
  }

  rect(x0: number, y0: number, w: number, h: number, colour: Rgb, alpha = 1): void {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y += 1) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x += 1) this.blend(x, y, colour, alpha);
    }
  }

  /** A polygon filled by the even-odd rule, sampled at pixel centres. */
  polygon(points: [number, number][], colour: Rgb, alpha = 1): void {
    const ys = points.map((p) => p[1]);
    for (
      let y = Math.max(0, Math.floor(Math.min(...ys)));
      y <= Math.min(this.height - 1, Math.ceil(Math.max(...ys)));
      y += 1
    ) {
      const py = y + 0.5;
      const crossings: number[] = [];
      for (let i = 0; i < points.length; i += 1) {
        const [x1, y1] = points[i]!;
        const [x2, y2] = points[(i + 1) % points.length]!;
        if (y1 <= py !== y2 <= py) crossings.push(x1 + ((py - y1) / (y2 - y1)) * (x2 - x1));
      }
      crossings.sort((a, b) => a - b);
      for (let k = 0; k + 1 < crossings.length; k += 2) {
        for (let x = Math.ceil(crossings[k]! - 0.5); x <= Math.floor(crossings[k + 1]! - 0.5); x += 1) {
          this.blend(x, y, colour, alpha);
        }
      }
    }
  }

  /** Upper-case Latin letters, digits and a few signs in a 5×7 pixel font scaled by `scale`. */
  text(label: string, x: number, y: number, scale: number, colour: Rgb, alpha = 1): void {
    let cursor = x;
    for (const ch of label.toUpperCase()) {
      const glyph = GLYPHS[ch] ?? GLYPHS[' ']!;
      for (let row = 0; row < 7; row += 1) {
        for (let col = 0; col < 5; col += 1) {
          if (glyph[row * 5 + col] === '1')
            this.rect(cursor + col * scale, y + row * scale, scale, scale, colour, alpha);
        }
      }
      cursor += 6 * scale;
    }
  }

  static textWidth(label: string, scale: number): number {
    return label.length * 6 * scale - scale;
  }
}
