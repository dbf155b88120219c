import { Canvas, type Rgb } from './canvas';
import { encodePng } from './png';

/** Colour pairs of the demo pictures, from the app's violet to warm tones. */
const PALETTES: [Rgb, Rgb][] = [
  [
    [108, 62, 232],
    [236, 72, 153],
  ],
  [
    [37, 99, 235],
    [16, 185, 129],
  ],
  [
    [249, 115, 22],
    [234, 179, 8],
  ],
  [
    [139, 92, 246],
    [59, 130, 246],
  ],
  [
    [220, 38, 38],
    [251, 146, 60],
  ],
  [
    [13, 148, 136],
    [132, 204, 22],
  ],
  [
    [190, 24, 93],
    [124, 58, 237],
  ],
  [
    [2, 132, 199],
    [99, 102, 241],
  ],
];

const WHITE: Rgb = [255, 255, 255];
const palette = (seed: number) => PALETTES[seed % PALETTES.length]!;

/** A nominee: a person's outline on a coloured ground with a ring, 256 × 256. */
function avatar(seed: number): Canvas {
  const c = new Canvas(256, 256);
  const [from, to] = palette(seed);
  c.gradient(from, to);
  c.circle(128, 128, 118, WHITE, 0.12);
  c.circle(128, 100, 46, WHITE, 0.92);
  c.ellipse(128, 232, 86, 70, WHITE, 0.92);
  // a small mark in a corner keeps pictures of the same palette apart
  c.circle(206 - (seed % 3) * 14, 50, 10 + (seed % 4) * 2, WHITE, 0.5);
  return c;
}

function star(cx: number, cy: number, outer: number, inner: number, points = 5): [number, number][] {
  const out: [number, number][] = [];
  for (let i = 0; i < points * 2; i += 1) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    out.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return out;
}

/** A vote's picture: a star over rings, 400 × 400. */
function poster(seed: number): Canvas {
  const c = new Canvas(400, 400);
  const [from, to] = palette(seed);
  c.gradient(from, to);
  for (let r = 190; r > 60; r -= 40) c.circle(200, 200, r, WHITE, 0.07);
  c.polygon(star(200, 190, 120, 52), WHITE, 0.95);
  const label = 'ZELVO';
  c.text(label, 200 - Canvas.textWidth(label, 6) / 2, 334, 6, WHITE, 0.9);
  return c;
}

/**
 * A home-screen banner, 1100 × 200, without words: the app writes the banner's title over it in the
 * member's language (words drawn here would read in one language only).
 */
function banner(seed: number): Canvas {
  const c = new Canvas(1100, 200);
  const [from, to] = palette(seed + 3);
  c.gradient(from, to);
  for (let i = 0; i < 6; i += 1) c.circle(900 + i * 45, 40 + (i % 2) * 120, 60 - i * 6, WHITE, 0.1);
  c.polygon(star(120, 100, 64, 28), WHITE, 0.9);
  return c;
}

/** A stand-in identity document for demo data: a card with a photo box and lines, 600 × 400. */
function documentShot(seed: number): Canvas {
  const c = new Canvas(600, 400);
  const [from, to] = palette(seed);
  c.gradient(from, to);
  c.rect(40, 40, 520, 320, WHITE, 0.9);
  c.rect(70, 90, 150, 190, from, 0.6);
  for (let i = 0; i < 6; i += 1) c.rect(250, 100 + i * 32, 260 - (i % 3) * 40, 14, to, 0.5);
  c.text('SPECIMEN', 250, 310, 4, from);
  return c;
}

export const ART_KINDS = { avatar, poster, banner, document: documentShot } as const;
export type ArtKind = keyof typeof ART_KINDS;

/**
 * How many pictures of each kind exist: the demo data and the sign-in stand-ins pick theirs by a number
 * below these. The API serves these and nothing else, so a request for any other name draws nothing.
 */
export const ART_COUNTS = { avatar: 64, poster: 16, banner: 8, document: 8 } as const satisfies Record<
  ArtKind,
  number
>;

export const artExists = (kind: ArtKind, seed: number) =>
  Number.isSafeInteger(seed) && seed >= 0 && seed < ART_COUNTS[kind];

const cache = new Map<string, Buffer>();

/** The PNG of a picture, drawn once per process; a picture that does not exist is an error. */
export function drawArt(kind: ArtKind, seed: number): Buffer {
  if (!artExists(kind, seed)) throw new RangeError(`there is no ${kind} picture ${seed}`);
  const key = `${kind}-${seed}`;
  let png = cache.get(key);
  if (!png) {
    const canvas = ART_KINDS[kind](seed);
    png = encodePng(canvas.width, canvas.height, canvas.pixels);
    cache.set(key, png);
  }
  return png;
}

/** Where the API serves a picture. */
/** The demo's pictures, as the REST API serves them. */
export const demoPictures = { exists: artExists, draw: drawArt } as const;

export const artUrl = (apiUrl: string, kind: ArtKind, seed: number) =>
  `${apiUrl}/media/art/${kind}-${seed}.png`;
