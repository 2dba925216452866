import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { NATIVE_ROOT, nativePictures } from './native.ts';
import { OUTPUT_DIR, pictures, type Picture } from './pictures.ts';
import { providerTiles } from './providers.ts';
import { LIT_STAR, RATING_STEPS, ratingStarCentre } from './rating.ts';
import { renderPicture, type RenderedPicture } from './render.ts';

const CLIENT_SRC = fileURLToPath(new URL('../../client/src/', import.meta.url));

function picture(file: string): Picture {
  const found = pictures.find((p) => p.file === file);
  if (!found) throw new Error(`no picture ${file}`);
  return found;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

function pngSize(png: Buffer): { width: number; height: number } {
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

function pixel(image: RenderedPicture, x: number, y: number): [number, number, number, number] {
  const at = (Math.round(y) * image.width + Math.round(x)) * 4;
  return [image.pixels[at], image.pixels[at + 1], image.pixels[at + 2], image.pixels[at + 3]];
}

function hexToRgb(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

function meanLuminance(image: RenderedPicture, box: { x: number; y: number; w: number; h: number }): number {
  let sum = 0;
  let count = 0;
  for (let y = box.y; y < box.y + box.h; y += 4) {
    for (let x = box.x; x < box.x + box.w; x += 4) {
      const [r, g, b] = pixel(image, x, y);
      sum += 0.299 * r + 0.587 * g + 0.114 * b;
      count++;
    }
  }
  return sum / count;
}

describe('committed pictures', () => {
  it.each([
    ...pictures.map((p) => [p.file, p, OUTPUT_DIR] as const),
    // the native shells' icons and launch screens, which the platform tools would otherwise leave as theirs
    ...nativePictures.map((p) => [p.file, p, NATIVE_ROOT] as const),
  ])('%s matches its source at its size', (file, source, dir) => {
    const committed = readFileSync(join(dir, file));
    expect(pngSize(committed)).toEqual({ width: source.width, height: source.height });
    // a source edited without running the render leaves a stale picture in the app
    expect(renderPicture(source).png.equals(committed)).toBe(true);
  });

  it('the image folder holds only pictures that have a source', () => {
    const onDisk = filesUnder(OUTPUT_DIR).map((file) => relative(OUTPUT_DIR, file).split('\\').join('/'));
    expect(onDisk.sort()).toEqual(pictures.map((p) => p.file).sort());
  });

  it('every picture the app names by file exists', () => {
    const sources = filesUnder(CLIENT_SRC).filter(
      (file) => /\.(ts|html|scss)$/.test(file) && !file.endsWith('.test.ts'),
    );
    const known = new Set(pictures.map((p) => p.file.split('/').pop()));
    const named = sources.flatMap((file) =>
      // bare names as the configuration holds them, or paths inside the image folder
      [...readFileSync(file, 'utf8').matchAll(/(?:['"`]|imgs\/|_img\/|providers\/)([\w-]+\.png)['"`)]/g)].map(
        (match) => match[1],
      ),
    );
    expect(named.filter((name) => !known.has(name))).toEqual([]);
  });
});

describe('rating meters', () => {
  it.each(Array.from({ length: RATING_STEPS }, (_, i) => i + 1))(
    'rate_%i lights exactly that many stars',
    (rating) => {
      const image = renderPicture(picture(`rate_${rating}.png`));
      const lit = hexToRgb(LIT_STAR);
      const litStars = Array.from({ length: RATING_STEPS }, (_, index) => {
        const { x, y } = ratingStarCentre(index);
        const [r, g, b] = pixel(image, x, y);
        return Math.abs(r - lit[0]) + Math.abs(g - lit[1]) + Math.abs(b - lit[2]) < 12;
      });
      expect(litStars).toEqual(Array.from({ length: RATING_STEPS }, (_, index) => index < rating));
    },
  );
});

describe('provider tiles', () => {
  it('each provider has a tile of its own colour and letters', () => {
    const tiles = providerTiles.map((tile) => {
      const image = renderPicture(picture(`providers/provider_${tile.id}.png`));
      return { colour: pixel(image, 16, 100).join(','), letters: tile.letters };
    });
    expect(new Set(tiles.map((t) => t.colour)).size).toBe(tiles.length);
    expect(new Set(tiles.map((t) => t.letters)).size).toBe(tiles.length);
  });
});

describe('pictures that other content lies on', () => {
  it.each(['iphone_img/board.png', 'ipad_img/board.png'])('%s is transparent around the board', (file) => {
    const image = renderPicture(picture(file));
    expect(pixel(image, 2, 2)[3]).toBe(0);
    expect(pixel(image, image.width - 3, image.height - 3)[3]).toBe(0);
    expect(pixel(image, image.width / 2, image.height / 2)[3]).toBe(255);
  });

  // The loading indicator sits on the backgrounds; dark texts are set on the share poster's right side
  // and on the tablet's inner panes.
  it.each([
    ['iphone_img/main-bg.png', 'dark', { x: 0, y: 0, w: 1080, h: 1920 }],
    ['ipad_img/main-bg.png', 'dark', { x: 0, y: 0, w: 2048, h: 1536 }],
    ['share-bg.png', 'light', { x: 500, y: 250, w: 700, h: 250 }],
    ['ipad_img/innerbg.png', 'light', { x: 0, y: 0, w: 2048, h: 1536 }],
  ] as const)('%s is %s where content goes', (file, tone, box) => {
    const luminance = meanLuminance(renderPicture(picture(file)), box);
    if (tone === 'dark') expect(luminance).toBeLessThan(60);
    else expect(luminance).toBeGreaterThan(200);
  });
});
