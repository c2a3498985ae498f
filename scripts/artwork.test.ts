import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const artwork = join(__dirname, '..', 'assets', 'artwork');

/**
 * The background pictures are drawn narrower than the screen or from below its top, so a shape that runs
 * past a picture's edge shows a hard, straight cut in the middle of the screen. Their circles stay inside.
 */
describe.each(['graphic1.svg', 'graphic2.svg', 'graphic5.svg'])('%s', (file) => {
  const svg = readFileSync(join(artwork, file), 'utf8');
  const [, , width, height] = /viewBox="([\d.]+) ([\d.]+) ([\d.]+) ([\d.]+)"/.exec(svg)!.slice(1).map(Number);
  const circles = [...svg.matchAll(/<circle cx="([\d.]+)" cy="([\d.]+)" r="([\d.]+)"/g)].map((match) =>
    match.slice(1).map(Number),
  );

  it('has every circle whole inside the picture', () => {
    const cut = circles.filter(
      ([cx, cy, r]) => cx - r < 0 || cy - r < 0 || cx + r > width || cy + r > height,
    );
    expect(cut).toEqual([]);
  });
});
