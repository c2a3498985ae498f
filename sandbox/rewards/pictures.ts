import { deflateSync } from 'node:zlib';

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

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, tail]);
}

/** An RGB PNG of the given pixels (three bytes each, row by row). */
export function encodeRgbPng(width: number, height: number, pixels: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const stride = width * 3;
  const rows = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y += 1) pixels.copy(rows, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Draws a product picture: the silhouette on a plain background with a soft shadow and a band. */
export function drawPicture(spec: PictureSpec): Buffer {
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
  return encodeRgbPng(PICTURE_WIDTH, PICTURE_HEIGHT, pixels);
}
