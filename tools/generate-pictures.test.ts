import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createCanvas, type Image, loadImage } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generatePictures, NOTICE_PATH, PICTURE_FILES, renderPicture } from './generate-pictures.ts';
import { PICTURES } from './pictures/catalog.ts';
import { creditsNotice, photoUses } from './pictures/credits.ts';

const SAMPLES = [...Array.from({ length: 44 }, (_, i) => `${i + 1}.webp`), 'one.webp', 'sky.jpg'];
const ALL = [...SAMPLES, 'banner.jpg', 'bible.jpg'];
const MAX_BYTES = 200 * 1000;
/** The home screen's pictures are on the first screen's path: each has a far smaller budget. */
const HOME_BUDGETS: Record<string, number> = { 'banner.jpg': 24 * 1000, 'bible.jpg': 7 * 1000 };

/** Where a postcard's text sits on a sample, as fractions of its height (the composer's default place). */
const TEXT_BAND = { top: 0.1, bottom: 0.6 };
/** WCAG's minimum contrast for large (and bold) text. */
const MIN_CONTRAST = 3;
/** Blocks of 60 pixels: about one bold letter of the postcard's text on a phone. */
const CELL = 60;

const PHOTO_DIR = path.join('tools', 'pictures', 'photos');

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

const contrastWithWhite = (luminance: number) => 1.05 / (luminance + 0.05);

function pixels(image: Image, width = image.width, height = image.height): Uint8ClampedArray {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(image, 0, 0, width, height);
  return ctx.getImageData(0, 0, width, height).data;
}

/** Mean relative luminance of each CELL × CELL block between the rows `from` and `to` (fractions). */
function blockLuminance(image: Image, from = 0, to = 1): number[] {
  // Read the size once: it is a native getter, far too slow to call per pixel.
  const { width, height } = image;
  const data = pixels(image);
  const top = Math.round(from * height);
  const rows = Math.floor((Math.round(to * height) - top) / CELL);
  const cols = Math.floor(width / CELL);
  const sums = new Float64Array(cols * rows);
  for (let y = 0; y < rows * CELL; y++) {
    const row = Math.floor(y / CELL) * cols;
    for (let x = 0; x < cols * CELL; x++) {
      const i = ((top + y) * width + x) * 4;
      const lum =
        0.2126 * at(LINEAR, at(data, i)) +
        0.7152 * at(LINEAR, at(data, i + 1)) +
        0.0722 * at(LINEAR, at(data, i + 2));
      const block = row + Math.floor(x / CELL);
      sums[block] = at(sums, block) + lum;
    }
  }
  return Array.from(sums, (s) => s / (CELL * CELL));
}

/**
 * How busy each tenth of the picture's height is: the mean step in brightness between neighbouring
 * pixels of a quarter-size copy (small enough that grain and compression noise do not count).
 */
function detailByTenth(image: Image): number[] {
  const w = 270;
  const h = 480;
  const data = pixels(image, w, h);
  const grey = (x: number, y: number) => {
    const i = (y * w + x) * 4;
    return 0.299 * at(data, i) + 0.587 * at(data, i + 1) + 0.114 * at(data, i + 2);
  };
  return Array.from({ length: 10 }, (_, tenth) => {
    let sum = 0;
    let count = 0;
    for (let y = tenth * 48; y < tenth * 48 + 47; y++) {
      for (let x = 0; x < w - 1; x++) {
        sum += Math.abs(grey(x + 1, y) - grey(x, y)) + Math.abs(grey(x, y + 1) - grey(x, y));
        count++;
      }
    }
    return sum / count;
  });
}

/** A 27 × 48 RGB thumbnail, for comparing how alike two pictures look. */
function thumbnail(image: Image): number[] {
  return Array.from(pixels(image, 27, 48)).filter((_, i) => i % 4 !== 3);
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return at(sorted, Math.floor(sorted.length / 2));
};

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
  const pictureOf = (file: string) => {
    const picture = PICTURES.find((p) => p.file === file);
    if (!picture) throw new Error(`${file} is not in the catalogue`);
    return picture;
  };

  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'pictures-'));
    await generatePictures(dir);
    for (const file of await readdir(dir)) {
      const data = await readFile(path.join(dir, file));
      bytes.set(file, data);
      images.set(file, await loadImage(data));
    }
  }, 240_000);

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

  it('makes the same bytes on every run, drawn or photographed', async () => {
    for (const file of ['2.webp', '27.webp', '43.webp', 'one.webp', 'sky.jpg', 'banner.jpg', 'bible.jpg']) {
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
  it('gives white bold text a contrast of at least 3 : 1 where the postcard and the header put it', () => {
    const areas: Array<[string, number, number]> = [
      ...SAMPLES.map((file): [string, number, number] => [file, TEXT_BAND.top, TEXT_BAND.bottom]),
      // The home screen writes the verse over the whole header.
      ['banner.jpg', 0, 1],
    ];
    for (const [file, from, to] of areas) {
      const blocks = blockLuminance(imageOf(file), from, to);
      expect(contrastWithWhite(Math.max(...blocks)), `${file}: its brightest block`).toBeGreaterThanOrEqual(
        MIN_CONTRAST,
      );
      expect(Math.max(...blocks) - Math.min(...blocks), `${file} has no picture in it`).toBeGreaterThan(
        0.005,
      );
    }
  }, 60_000);

  it("keeps each sample's busiest part out of the text band", () => {
    const first = Math.round(TEXT_BAND.top * 10);
    const last = Math.round(TEXT_BAND.bottom * 10);
    for (const file of SAMPLES) {
      const tenths = detailByTenth(imageOf(file));
      const inBand = Math.max(...tenths.slice(first, last));
      const outside = Math.max(...tenths.slice(0, first), ...tenths.slice(last));
      expect(inBand, `${file}: detail by tenth ${tenths.map((t) => t.toFixed(1)).join(' ')}`).toBeLessThan(
        outside,
      );
    }
  }, 60_000);

  it('ranges from bright day to night, at least a third of it daylight, each subject once', () => {
    const samples = SAMPLES.map(pictureOf);
    const day = samples.filter((p) => p.light === 'day');
    expect(day.length).toBeGreaterThanOrEqual(SAMPLES.length / 3);
    for (const p of samples) expect(['day', 'dusk', 'night'], p.file).toContain(p.light);
    const subjects = samples.map((p) => p.subject?.toLowerCase() ?? '');
    expect(subjects.filter((s) => s === '')).toEqual([]);
    expect(new Set(subjects).size).toBe(SAMPLES.length);

    // What the catalogue calls daylight looks it: below the text band, where nothing is darkened, the
    // daylight pictures are the bright ones.
    const ground = (file: string) => {
      const blocks = blockLuminance(imageOf(file), TEXT_BAND.bottom + 0.1, 1);
      return blocks.reduce((sum, l) => sum + l, 0) / blocks.length;
    };
    const dayLight = day.map((p) => ground(p.file));
    const rest = samples.filter((p) => p.light !== 'day').map((p) => ground(p.file));
    expect(median(dayLight)).toBeGreaterThan(4 * median(rest));
    expect(Math.min(...dayLight)).toBeGreaterThan(median(rest));

    // "sky.jpg" is a photograph of the sky.
    expect(pictureOf('sky.jpg').photo?.file).toBe('sky.jpg');
  }, 60_000);
});

describe('the photographs and their credits', () => {
  const uses = photoUses(PICTURES);

  it('uses only photographs under CC0, CC BY or CC BY-SA, each one committed and each one used', async () => {
    expect(uses.length).toBeGreaterThan(0);
    const committed = (await readdir(PHOTO_DIR)).filter((f) => /\.(jpe?g|png|webp)$/.test(f));
    expect(committed.sort()).toEqual(uses.map((u) => u.photo.file).sort());
    const copyright = await readFile(path.join(PHOTO_DIR, 'copyright'), 'utf8');
    for (const { photo } of uses) {
      expect(['CC0-1.0', 'CC-BY-4.0', 'CC-BY-SA-3.0', 'CC-BY-SA-4.0'], photo.file).toContain(photo.licence);
      // The source package's copyright file, kept beside the photographs, gives the same licence.
      const entry = copyright.split('\n\n').find((paragraph) => paragraph.includes(`/${photo.original}`));
      expect(entry, photo.original).toContain(`License: ${photo.licence}`);
      expect(entry, photo.original).toContain(photo.author);
    }
  });

  it('credits each photograph in the notice the app ships and in ASSETS.md', async () => {
    const notice = await readFile(NOTICE_PATH, 'utf8');
    expect(notice, 'run npx tsx tools/generate-pictures.ts').toBe(creditsNotice(PICTURES));
    const assets = await readFile('ASSETS.md', 'utf8');
    for (const { photo, files } of uses) {
      for (const text of [notice, assets]) {
        expect(text).toContain(photo.author);
        expect(text).toContain(photo.licence);
        expect(text).toContain(photo.sourcePackage.split(' ')[0]);
        for (const file of files) expect(text).toContain(file);
      }
    }
  });
});
