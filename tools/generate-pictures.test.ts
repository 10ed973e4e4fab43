import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createCanvas, type Image, loadImage } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generatePictures, PICTURE_FILES, renderPicture } from './generate-pictures.ts';

const SAMPLES = [...Array.from({ length: 44 }, (_, i) => `${i + 1}.webp`), 'one.webp', 'sky.jpg'];
const ALL = [...SAMPLES, 'banner.jpg', 'bible.jpg'];
const MAX_BYTES = 200 * 1000;
/** The home screen's pictures are on the first screen's path: each has a far smaller budget. */
const HOME_BUDGETS: Record<string, number> = { 'banner.jpg': 24 * 1000, 'bible.jpg': 7 * 1000 };

function expectedSize(file: string): [number, number] {
  if (file === 'banner.jpg') return [1200, 400];
  if (file === 'bible.jpg') return [192, 192];
  return [1080, 1920];
}

/** sRGB channel value to linear light. */
const LINEAR = Float64Array.from({ length: 256 }, (_, v) => {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
});

/** Typed-array read that satisfies the checker; every index used here is in range. */
const at = (values: ArrayLike<number>, i: number): number => values[i] ?? Number.NaN;

/** Mean relative luminance of each `cell` × `cell` block, i.e. roughly a word of big bold text. */
function blockLuminance(image: Image, cell: number): number[] {
  // Read the size once: it is a native getter, far too slow to call per pixel.
  const { width, height } = image;
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const { data } = ctx.getImageData(0, 0, width, height);
  const cols = Math.floor(width / cell);
  const rows = Math.floor(height / cell);
  const sums = new Float64Array(cols * rows);
  for (let y = 0; y < rows * cell; y++) {
    const row = Math.floor(y / cell) * cols;
    for (let x = 0; x < cols * cell; x++) {
      const i = (y * width + x) * 4;
      const lum =
        0.2126 * at(LINEAR, at(data, i)) +
        0.7152 * at(LINEAR, at(data, i + 1)) +
        0.0722 * at(LINEAR, at(data, i + 2));
      const block = row + Math.floor(x / cell);
      sums[block] = at(sums, block) + lum;
    }
  }
  return Array.from(sums, (s) => s / (cell * cell));
}

/** A 27 × 48 RGB thumbnail, for comparing how alike two pictures look. */
function thumbnail(image: Image): number[] {
  const canvas = createCanvas(27, 48);
  const ctx = canvas.getContext('2d');
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(image, 0, 0, 27, 48);
  return Array.from(ctx.getImageData(0, 0, 27, 48).data).filter((_, i) => i % 4 !== 3);
}

describe('generate-pictures', () => {
  let dir: string;
  const bytes = new Map<string, Buffer>();
  const images = new Map<string, Image>();
  const bytesOf = (file: string): Buffer => {
    const data = bytes.get(file);
    if (!data) throw new Error(`${file} was not written`);
    return data;
  };
  const imageOf = (file: string): Image => {
    const image = images.get(file);
    if (!image) throw new Error(`${file} was not written`);
    return image;
  };

  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'pictures-'));
    await generatePictures(dir);
    for (const file of await readdir(dir)) {
      const data = await readFile(path.join(dir, file));
      bytes.set(file, data);
      images.set(file, await loadImage(data));
    }
  }, 180_000);

  afterAll(async () => {
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  it('writes exactly the 48 pictures the app uses, and lists them all', () => {
    expect([...bytes.keys()].sort()).toEqual([...ALL].sort());
    expect([...PICTURE_FILES].sort()).toEqual([...ALL].sort());
  });

  it('writes real WebP and JPEG files of the right dimensions within the byte limit', () => {
    for (const file of ALL) {
      const data = bytesOf(file);
      if (file.endsWith('.webp')) {
        expect(data.subarray(0, 4).toString('latin1'), file).toBe('RIFF');
        expect(data.subarray(8, 12).toString('latin1'), file).toBe('WEBP');
        expect(data.readUInt32LE(4) + 8, `${file} RIFF length`).toBe(data.length);
      } else {
        expect([...data.subarray(0, 3)], file).toEqual([0xff, 0xd8, 0xff]);
        expect([...data.subarray(-2)], `${file} end marker`).toEqual([0xff, 0xd9]);
      }
      expect(data.length, file).toBeLessThanOrEqual(HOME_BUDGETS[file] ?? MAX_BYTES);
      const { width, height } = imageOf(file);
      expect([width, height], file).toEqual(expectedSize(file));
    }
  });

  it('draws the same bytes on every run', async () => {
    for (const file of ['2.webp', '11.webp', '27.webp', '43.webp', 'sky.jpg', 'bible.jpg']) {
      const again = await renderPicture(file);
      expect(again.data.equals(bytesOf(file)), file).toBe(true);
    }
  }, 60_000);

  it('makes every sample clearly different from every other', () => {
    const thumbs = SAMPLES.map((file) => ({ file, pixels: thumbnail(imageOf(file)) }));
    for (const [k, a] of thumbs.entries()) {
      for (const b of thumbs.slice(k + 1)) {
        expect(bytesOf(a.file).equals(bytesOf(b.file)), `${a.file} = ${b.file}`).toBe(false);
        // Mean difference per colour channel (0-255) between the thumbnails.
        const distance =
          a.pixels.reduce((sum, v, i) => sum + Math.abs(v - at(b.pixels, i)), 0) / a.pixels.length;
        expect(distance, `${a.file} vs ${b.file}`).toBeGreaterThan(5);
      }
    }
  }, 60_000);

  // Every pixel of 47 full-size pictures is read: on a busy machine that outlasts the usual 5 s.
  it('keeps every part of the backgrounds dark enough for white bold text, without being blank', () => {
    for (const file of [...SAMPLES, 'banner.jpg']) {
      const blocks = blockLuminance(imageOf(file), 120);
      const brightest = Math.max(...blocks);
      const darkest = Math.min(...blocks);
      // White on luminance 0.26 is a contrast of 3.3:1, above the 3:1 needed for large text.
      expect(brightest, `${file} brightest block`).toBeLessThanOrEqual(0.26);
      expect(brightest - darkest, `${file} has no picture in it`).toBeGreaterThan(0.01);
    }
  }, 60_000);
});
