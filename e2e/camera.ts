/**
 * A camera for the journeys that scan: the page's camera films a blank white card until the journey
 * holds a QR code up to it, so that the scanner's screen can be seen, and audited, before anything is
 * read. The page's `getUserMedia` answers the stream of a canvas that shows the card.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { toQR } from 'toqr';

/** The card as the page draws it: the code's modules, row by row, 1 for dark. */
type Card = { modules: number[]; size: number };
type CameraWindow = { holdUpCard: (card: Card | null) => void };

/** Gives the context's pages the card camera, with the camera permission granted. */
export async function installCardCamera(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['camera']);
  await context.addInitScript(() => {
    // the app's own page films; the pages framed inside it do not
    if (window !== window.top) return;
    const width = 640;
    const height = 480;
    const scale = 10;
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context2d = canvas.getContext('2d');
    if (!context2d) throw new Error('the card camera has no canvas to draw on');
    let shown: Card | null = null;
    const paint = () => {
      context2d.fillStyle = '#ffffff';
      context2d.fillRect(0, 0, width, height);
      if (!shown) return;
      const { modules, size } = shown;
      const left = (width - size * scale) / 2;
      const top = (height - size * scale) / 2;
      context2d.fillStyle = '#000000';
      modules.forEach((dark, i) => {
        if (dark)
          context2d.fillRect(left + (i % size) * scale, top + Math.floor(i / size) * scale, scale, scale);
      });
    };
    paint();
    // a canvas stream only brings a frame when the canvas is drawn: the card is drawn again and again
    setInterval(paint, 100);
    (window as unknown as CameraWindow).holdUpCard = (card) => {
      shown = card;
      paint();
    };
    navigator.mediaDevices.getUserMedia = async () => canvas.captureStream(10);
  });
}

/** Holds a QR code of `text` up to the page's card camera (its white field is the quiet zone). */
export async function holdUpCode(page: Page, text: string): Promise<void> {
  const modules = Array.from(toQR(text));
  const card: Card = { modules, size: Math.round(Math.sqrt(modules.length)) };
  await page.evaluate((c) => (window as unknown as CameraWindow).holdUpCard(c), card);
}

/** Waits until the page's camera preview plays what the card camera films. */
export async function waitForPreview(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('video')).some(
      (video) => video.srcObject !== null && video.readyState >= HTMLMediaElement.HAVE_ENOUGH_DATA,
    ),
  );
}
