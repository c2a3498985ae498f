import sharp from 'sharp';

/** Product silhouettes the catalogue pictures are drawn with. */
export type Shape = 'can' | 'bottle' | 'bag' | 'bar' | 'jar' | 'box' | 'carton' | 'tube' | 'gift';

export interface PictureSpec {
  shape: Shape;
  /** Background and product colours, "#rrggbb". */
  background: string;
  colour: string;
  /** The band across the product. */
  band: string;
}

export const PICTURE_WIDTH = 400;
export const PICTURE_HEIGHT = 300;

type Rgb = [number, number, number];

function rgb(hex: string): Rgb {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/** Signed distance to a rounded rectangle centred at (cx, cy): negative inside. */
function roundedBox(x: number, y: number, cx: number, cy: number, hw: number, hh: number, r: number): number {
  const qx = Math.abs(x - cx) - hw + r;
  const qy = Math.abs(y - cy) - hh + r;
  const ox = qx > 0 ? qx : 0;
  const oy = qy > 0 ? qy : 0;
  return Math.sqrt(ox * ox + oy * oy) + Math.min(Math.max(qx, qy), 0) - r;
}

function union(a: number, b: number, c = Infinity): number {
  return Math.min(a, b, c);
}

/** The product's outline and where its band lies, by shape. */
function outline(shape: Shape, x: number, y: number): { body: number; band: number } {
  const cx = PICTURE_WIDTH / 2;
  switch (shape) {
    case 'can':
      return { body: roundedBox(x, y, cx, 150, 55, 95, 18), band: roundedBox(x, y, cx, 150, 56, 28, 0) };
    case 'bottle':
      return {
        body: union(roundedBox(x, y, cx, 175, 45, 90, 22), roundedBox(x, y, cx, 85, 16, 40, 8)),
        band: roundedBox(x, y, cx, 180, 46, 24, 0),
      };
    case 'bag':
      return { body: roundedBox(x, y, cx, 150, 85, 105, 30), band: roundedBox(x, y, cx, 160, 86, 32, 0) };
    case 'bar':
      return {
        body: roundedBox(x, y, cx, 150, 140, 50, 10),
        band: roundedBox(x, y, cx - 40, 150, 30, 51, 0),
      };
    case 'jar':
      return {
        body: union(roundedBox(x, y, cx, 165, 70, 85, 26), roundedBox(x, y, cx, 70, 58, 18, 6)),
        band: roundedBox(x, y, cx, 170, 71, 34, 0),
      };
    case 'box':
      return { body: roundedBox(x, y, cx, 150, 95, 90, 8), band: roundedBox(x, y, cx, 150, 96, 26, 0) };
    case 'carton':
      return {
        body: union(roundedBox(x, y, cx, 170, 60, 85, 6), roundedBox(x, y, cx, 75, 45, 20, 4)),
        band: roundedBox(x, y, cx, 175, 61, 22, 0),
      };
    case 'tube':
      return {
        body: roundedBox(x, y, cx, 150, 150, 32, 30),
        band: roundedBox(x, y, cx + 60, 150, 26, 33, 0),
      };
    case 'gift': {
      const bow = Math.min(Math.hypot(x - cx + 22, y - 72) - 20, Math.hypot(x - cx - 22, y - 72) - 20);
      return {
        body: union(roundedBox(x, y, cx, 185, 90, 70, 6), roundedBox(x, y, cx, 110, 104, 20, 6), bow),
        band: union(roundedBox(x, y, cx, 160, 16, 120, 0), bow),
      };
    }
  }
}

function coverage(distance: number): number {
  return Math.min(1, Math.max(0, 0.5 - distance));
}

/** Draws a product picture: the silhouette on a plain background with a soft shadow and a band. */
export async function drawPicture(spec: PictureSpec): Promise<Buffer> {
  const background = rgb(spec.background);
  const body = rgb(spec.colour);
  const band = rgb(spec.band);
  const pixels = Buffer.alloc(PICTURE_WIDTH * PICTURE_HEIGHT * 3);
  for (let y = 0; y < PICTURE_HEIGHT; y += 1) {
    for (let x = 0; x < PICTURE_WIDTH; x += 1) {
      const px = x + 0.5;
      const py = y + 0.5;
      // The shadow: up to 18% darker under the product moved 8 points down and right, fading over 12.
      const shadow = 0.18 * (1 - Math.min(1, Math.max(0, outline(spec.shape, px - 8, py - 8).body / 12)));
      const shape = outline(spec.shape, px, py);
      const onBody = coverage(shape.body);
      const onBand = onBody * coverage(shape.band);
      const at = (y * PICTURE_WIDTH + x) * 3;
      for (let channel = 0; channel < 3; channel += 1) {
        const ground = background[channel] * (1 - shadow);
        const product = ground + (body[channel] - ground) * onBody;
        pixels[at + channel] = Math.round(product + (band[channel] - product) * onBand);
      }
    }
  }
  return sharp(pixels, { raw: { width: PICTURE_WIDTH, height: PICTURE_HEIGHT, channels: 3 } })
    .png({ compressionLevel: 9 })
    .toBuffer();
}
