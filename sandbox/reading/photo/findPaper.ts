import type { Mat } from '@techstark/opencv-js';
import { type OpenCv, openCv } from './opencv';

export interface Point {
  x: number;
  y: number;
}

/** A picture's pixels, one grey or three RGB channels a pixel, row by row. */
export interface Pixels {
  data: Uint8Array;
  width: number;
  height: number;
  channels: 1 | 3;
}

/** The paper's corners (top left, top right, bottom right, bottom left) in the picture's pixels. */
export type Quad = [Point, Point, Point, Point];

/** The paper is looked for on a copy this long on its longer side. */
export const SEARCH_SIDE = 640;
/** A paper smaller than this share of the frame is a label or a card, not the receipt being read. */
const MIN_PAPER_SHARE = 0.08;
/** A paper larger than this share fills the frame: a scan or a close photo, nothing to crop. */
const MAX_PAPER_SHARE = 0.9;
/** How closely the outline must fill the four-sided shape fitted to it to be taken for the paper. */
const MIN_FILL_OF_QUAD = 0.85;

type Track = <T extends { delete(): void }>(value: T) => T;

/** Runs `work` with a way to mark OpenCV objects for deletion, and deletes them all afterwards. */
function withMats<T>(work: (track: Track) => T): T {
  const made: { delete(): void }[] = [];
  try {
    return work((value) => {
      made.push(value);
      return value;
    });
  } finally {
    for (const value of made) value.delete();
  }
}

function matOf(cv: OpenCv, pixels: Pixels, track: Track): Mat {
  const mat = track(new cv.Mat(pixels.height, pixels.width, pixels.channels === 1 ? cv.CV_8UC1 : cv.CV_8UC3));
  mat.data.set(pixels.data);
  return mat;
}

/** The lightest of a pixel's channels' darkest: paper is bright in all three, a red cloth in one. */
function whiteness(cv: OpenCv, picture: Mat, track: Track): Mat {
  if (picture.channels() === 1) return picture;
  const channels = track(new cv.MatVector());
  cv.split(picture, channels);
  const out = track(new cv.Mat());
  cv.min(channels.get(0), channels.get(1), out);
  cv.min(out, channels.get(2), out);
  for (let index = 0; index < 3; index += 1) channels.get(index).delete();
  return out;
}

const area = (quad: readonly Point[]) =>
  Math.abs(
    quad.reduce((sum, point, index) => {
      const next = quad[(index + 1) % quad.length];
      return sum + point.x * next.y - next.x * point.y;
    }, 0),
  ) / 2;

/** The four points in reading order: top left, top right, bottom right, bottom left. */
export function ordered(points: readonly Point[]): Quad {
  const bySum = [...points].sort((a, b) => a.x + a.y - (b.x + b.y));
  const byDifference = [...points].sort((a, b) => a.x - a.y - (b.x - b.y));
  return [bySum[0], byDifference[3], bySum[3], byDifference[0]];
}

function pointsOf(mat: Mat): Point[] {
  const points: Point[] = [];
  for (let index = 0; index < mat.rows; index += 1)
    points.push({ x: mat.data32S[index * 2], y: mat.data32S[index * 2 + 1] });
  return points;
}

/** The four-sided shape of an outline: its hull simplified to four corners, or its smallest rotated box. */
function quadOf(cv: OpenCv, contour: Mat, track: Track): Point[] {
  const hull = track(new cv.Mat());
  cv.convexHull(contour, hull, false, true);
  const perimeter = cv.arcLength(hull, true);
  for (const share of [0.02, 0.04, 0.06]) {
    const simple = track(new cv.Mat());
    cv.approxPolyDP(hull, simple, perimeter * share, true);
    if (simple.rows === 4) return pointsOf(simple);
    if (simple.rows < 4) break;
  }
  const box = cv.minAreaRect(hull);
  return (cv.RotatedRect.points(box) as Point[]).map(({ x, y }) => ({ x, y }));
}

interface Candidate {
  quad: Point[];
  share: number;
  fill: number;
}

/** How much brighter the picture is inside the quad than around it. */
function contrastOf(cv: OpenCv, grey: Mat, quad: readonly Point[], track: Track): number {
  const inside = track(cv.Mat.zeros(grey.rows, grey.cols, cv.CV_8UC1));
  const corners = track(
    cv.matFromArray(
      4,
      1,
      cv.CV_32SC2,
      quad.flatMap((point) => [Math.round(point.x), Math.round(point.y)]),
    ),
  );
  cv.fillConvexPoly(inside, corners, new cv.Scalar(255));
  const outside = track(new cv.Mat());
  cv.bitwise_not(inside, outside);
  if (cv.countNonZero(outside) < grey.rows * grey.cols * 0.05) return 0;
  return cv.mean(grey, inside)[0] - cv.mean(grey, outside)[0];
}

/** The largest bright outline at one threshold, and how well a four-sided shape fits it. */
function candidateAt(cv: OpenCv, grey: Mat, threshold: number, track: Track): Candidate | undefined {
  const mask = track(new cv.Mat());
  cv.threshold(grey, mask, threshold, 255, cv.THRESH_BINARY);
  // Closing fills the print so the paper is one shape; opening cuts thin bridges to bright things nearby.
  const side = Math.max(3, Math.round(Math.max(grey.cols, grey.rows) / 60));
  const kernel = track(cv.getStructuringElement(cv.MORPH_RECT, new cv.Size(side, side)));
  cv.morphologyEx(mask, mask, cv.MORPH_CLOSE, kernel);
  cv.morphologyEx(mask, mask, cv.MORPH_OPEN, kernel);
  const contours = track(new cv.MatVector());
  const hierarchy = track(new cv.Mat());
  cv.findContours(mask, contours, hierarchy, cv.RETR_EXTERNAL, cv.CHAIN_APPROX_SIMPLE);
  let largest: { index: number; area: number } | undefined;
  for (let index = 0; index < contours.size(); index += 1) {
    const contour = contours.get(index);
    const outline = cv.contourArea(contour);
    contour.delete();
    if (!largest || outline > largest.area) largest = { index, area: outline };
  }
  if (!largest) return undefined;
  const contour = track(contours.get(largest.index));
  const quad = quadOf(cv, contour, track);
  const frame = grey.cols * grey.rows;
  // A quad that cuts a corner off the outline fits it as badly as one that takes in more than it.
  const fill = largest.area / Math.max(1, area(quad));
  return { quad, share: largest.area / frame, fill: Math.min(fill, 1 / fill) };
}

/**
 * Where the paper lies in the picture, or undefined when it fills the frame or no paper-like shape stands
 * out from its background. The paper is the largest bright region at one of several thresholds around
 * Otsu's (a shadow, uneven light or a light pattern moves the best one) whose outline a four-sided shape
 * fits and which stands out most from its surroundings.
 */
export async function findPaper(pixels: Pixels): Promise<Quad | undefined> {
  const { cv } = await openCv();
  return withMats((track) => {
    const picture = matOf(cv, pixels, track);
    const bright = whiteness(cv, picture, track);
    const scale = SEARCH_SIDE / Math.max(pixels.width, pixels.height);
    const small = track(new cv.Mat());
    cv.resize(bright, small, new cv.Size(0, 0), Math.min(1, scale), Math.min(1, scale), cv.INTER_AREA);
    cv.GaussianBlur(small, small, new cv.Size(5, 5), 0);
    const otsu = cv.threshold(small, track(new cv.Mat()), 0, 255, cv.THRESH_BINARY | cv.THRESH_OTSU);
    let best: (Candidate & { score: number }) | undefined;
    for (const factor of [1, 0.75, 0.55, 1.25, 1.5]) {
      const candidate = candidateAt(cv, small, Math.min(250, otsu * factor), track);
      if (!candidate || candidate.share < MIN_PAPER_SHARE || candidate.fill < MIN_FILL_OF_QUAD) continue;
      // The paper is the shape brightest against what lies around it: a shape that also takes in the
      // table's light squares, or leaves out the shadowed part of the paper, stands out less.
      const score = contrastOf(cv, small, candidate.quad, track) * candidate.fill ** 2;
      if (!best || score > best.score) best = { ...candidate, score };
    }
    if (!best || best.share > MAX_PAPER_SHARE) return undefined;
    const factor = Math.min(1, scale);
    return ordered(best.quad.map(({ x, y }) => ({ x: x / factor, y: y / factor })));
  });
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/** The quad grown by `share` of its size about its centre, so print at the paper's edge is kept. */
function grown(quad: Quad, share: number): Quad {
  const centre = {
    x: quad.reduce((sum, point) => sum + point.x, 0) / 4,
    y: quad.reduce((sum, point) => sum + point.y, 0) / 4,
  };
  return quad.map((point) => ({
    x: centre.x + (point.x - centre.x) * (1 + share),
    y: centre.y + (point.y - centre.y) * (1 + share),
  })) as Quad;
}

/**
 * The paper cut out and warped flat, in grey, with the light evened out: the grey divided by an estimate of
 * the paper's own brightness (the print closed away at a quarter size, then blurred), so a shadow or a dark
 * corner comes out as white as the rest. `quad` undefined flattens the light of the whole picture.
 */
export async function flattenPaper(pixels: Pixels, quad: Quad | undefined): Promise<Pixels> {
  const { cv } = await openCv();
  return withMats((track) => {
    const picture = matOf(cv, pixels, track);
    const grey = track(new cv.Mat());
    if (pixels.channels === 3) cv.cvtColor(picture, grey, cv.COLOR_RGB2GRAY);
    else picture.copyTo(grey);
    let paper = grey;
    if (quad) {
      const [topLeft, topRight, bottomRight, bottomLeft] = grown(quad, 0.01);
      const width = Math.round(Math.max(distance(topLeft, topRight), distance(bottomLeft, bottomRight)));
      const height = Math.round(Math.max(distance(topLeft, bottomLeft), distance(topRight, bottomRight)));
      const from = track(
        cv.matFromArray(
          4,
          1,
          cv.CV_32FC2,
          [topLeft, topRight, bottomRight, bottomLeft].flatMap((p) => [p.x, p.y]),
        ),
      );
      const to = track(cv.matFromArray(4, 1, cv.CV_32FC2, [0, 0, width, 0, width, height, 0, height]));
      const transform = track(cv.getPerspectiveTransform(from, to));
      paper = track(new cv.Mat());
      cv.warpPerspective(
        grey,
        paper,
        transform,
        new cv.Size(width, height),
        cv.INTER_LINEAR,
        cv.BORDER_REPLICATE,
      );
    }
    const small = track(new cv.Mat());
    cv.resize(paper, small, new cv.Size(0, 0), 0.25, 0.25, cv.INTER_AREA);
    const side = Math.max(5, Math.round(Math.max(small.cols, small.rows) / 40)) | 1;
    const kernel = track(cv.getStructuringElement(cv.MORPH_RECT, new cv.Size(side, side)));
    cv.morphologyEx(small, small, cv.MORPH_CLOSE, kernel);
    cv.GaussianBlur(small, small, new cv.Size(side * 2 + 1, side * 2 + 1), 0);
    const light = track(new cv.Mat());
    cv.resize(small, light, new cv.Size(paper.cols, paper.rows), 0, 0, cv.INTER_LINEAR);
    const even = track(new cv.Mat());
    cv.divide(paper, light, even, 255);
    return { data: Uint8Array.from(even.data), width: even.cols, height: even.rows, channels: 1 };
  });
}
