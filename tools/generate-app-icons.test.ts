import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { crc32 } from 'node:zlib';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateAppIcons, ICON_IMAGES, REPO_ROOT } from './generate-app-icons.ts';

const RES = 'android/app/src/main/res';
const IOS = 'ios/App/App/Assets.xcassets';

type Kind = 'rgb' | 'rgba';

/** Every image the apps use, with the size the platform expects and whether it may be transparent. */
const EXPECTED: Record<string, [number, number, Kind]> = {};
for (const [density, icon, layer, port] of [
  ['mdpi', 48, 108, [320, 480]],
  ['hdpi', 72, 162, [480, 800]],
  ['xhdpi', 96, 216, [720, 1280]],
  ['xxhdpi', 144, 324, [960, 1600]],
  ['xxxhdpi', 192, 432, [1280, 1920]],
] as const) {
  EXPECTED[`${RES}/mipmap-${density}/ic_launcher.png`] = [icon, icon, 'rgba'];
  EXPECTED[`${RES}/mipmap-${density}/ic_launcher_round.png`] = [icon, icon, 'rgba'];
  EXPECTED[`${RES}/mipmap-${density}/ic_launcher_foreground.png`] = [layer, layer, 'rgba'];
  EXPECTED[`${RES}/drawable-port-${density}/splash.png`] = [port[0], port[1], 'rgb'];
  EXPECTED[`${RES}/drawable-land-${density}/splash.png`] = [port[1], port[0], 'rgb'];
}
EXPECTED[`${RES}/drawable/splash.png`] = [480, 320, 'rgb'];
EXPECTED[`${IOS}/AppIcon.appiconset/AppIcon-512@2x.png`] = [1024, 1024, 'rgb'];
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  EXPECTED[`${IOS}/Splash.imageset/${name}`] = [2732, 2732, 'rgb'];
}
EXPECTED['public/icons/icon-192.png'] = [192, 192, 'rgba'];
EXPECTED['public/icons/icon-512.png'] = [512, 512, 'rgba'];
EXPECTED['public/icons/icon-maskable-512.png'] = [512, 512, 'rgb'];
EXPECTED['public/icons/apple-touch-icon.png'] = [180, 180, 'rgb'];
EXPECTED['public/icons/favicon.png'] = [32, 32, 'rgba'];

const XML = [`${RES}/values/ic_launcher_background.xml`, `${RES}/drawable/ic_launcher_background.xml`];

interface Chunk {
  type: string;
  data: Buffer;
}

/** Splits a PNG into its chunks, checking the signature and every chunk's CRC on the way. */
function chunks(png: Buffer, file: string): Chunk[] {
  expect([...png.subarray(0, 8)], `${file} signature`).toEqual([
    0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a,
  ]);
  const out: Chunk[] = [];
  let at = 8;
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.subarray(at + 4, at + 8).toString('latin1');
    const data = png.subarray(at + 8, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length), `${file} ${type} CRC`).toBe(
      crc32(png.subarray(at + 4, at + 8 + length)),
    );
    out.push({ type, data });
    at += 12 + length;
  }
  expect(at, `${file} ends on a chunk boundary`).toBe(png.length);
  return out;
}

/** Decoded RGBA pixels of a PNG. */
async function pixels(png: Buffer) {
  const image = await loadImage(png);
  const { width, height } = image;
  const ctx = createCanvas(width, height).getContext('2d');
  ctx.drawImage(image, 0, 0);
  return { width, height, data: ctx.getImageData(0, 0, width, height).data };
}

/** sRGB channel value to linear light. */
const LINEAR = Array.from({ length: 256 }, (_, v) => {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
});

/** Relative luminance of the pixel at byte offset `i`, 0 (black) to 1 (white). */
const luminance = (d: Uint8ClampedArray, i: number) =>
  0.2126 * (LINEAR[d[i] ?? 0] ?? 0) +
  0.7152 * (LINEAR[d[i + 1] ?? 0] ?? 0) +
  0.0722 * (LINEAR[d[i + 2] ?? 0] ?? 0);

async function listFiles(dir: string, base = dir): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((e) =>
      e.isDirectory()
        ? listFiles(path.join(dir, e.name), base)
        : [path.relative(base, path.join(dir, e.name))],
    ),
  );
  return nested.flat().map((f) => f.split(path.sep).join('/'));
}

describe('generate-app-icons', () => {
  let dir: string;
  let again: string;
  const files = new Map<string, Buffer>();
  const bytesOf = (file: string): Buffer => {
    const data = files.get(file);
    if (!data) throw new Error(`${file} was not written`);
    return data;
  };

  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'app-icons-'));
    again = await mkdtemp(path.join(tmpdir(), 'app-icons-again-'));
    await generateAppIcons(dir);
    for (const file of await listFiles(dir)) files.set(file, await readFile(path.join(dir, file)));
  }, 120_000);

  afterAll(async () => {
    for (const d of [dir, again]) if (d) await rm(d, { recursive: true, force: true });
  });

  it('writes every icon and splash screen at its exact size, opaque ones without an alpha channel', () => {
    expect([...files.keys()].sort()).toEqual([...Object.keys(EXPECTED), ...XML].sort());
    for (const [file, [width, height, kind]] of Object.entries(EXPECTED)) {
      const parts = chunks(bytesOf(file), file);
      expect(parts[0]?.type, file).toBe('IHDR');
      expect(parts.at(-1)?.type, file).toBe('IEND');
      expect(
        parts.some((c) => c.type === 'tRNS'),
        `${file} has a transparency chunk`,
      ).toBe(false);
      const ihdr = parts[0]?.data ?? Buffer.alloc(13);
      expect([ihdr.readUInt32BE(0), ihdr.readUInt32BE(4)], file).toEqual([width, height]);
      // 8 bits per channel; colour type 2 is RGB, 6 is RGB with alpha.
      expect([ihdr[8], ihdr[9]], file).toEqual([8, kind === 'rgb' ? 2 : 6]);
    }
  });

  it('stores exactly the pixels it drew', async () => {
    // The encoder is ours, so check that a decoder reads back what the canvas drew. Colour is compared
    // where a pixel is fully opaque: elsewhere the canvas keeps premultiplied values and rounds.
    for (const image of ICON_IMAGES.filter((i) => i.width * i.height < 3_000_000)) {
      const canvas = createCanvas(image.width, image.height);
      const ctx = canvas.getContext('2d');
      image.draw(ctx, image.width, image.height);
      const drawn = ctx.getImageData(0, 0, image.width, image.height).data;
      const read = await pixels(bytesOf(image.file));
      expect([read.width, read.height], image.file).toEqual([image.width, image.height]);
      let wrong = 0;
      for (let i = 0; i < drawn.length; i += 4) {
        const alpha = drawn[i + 3];
        if (read.data[i + 3] !== alpha) wrong++;
        else if (alpha === 255 && [0, 1, 2].some((c) => read.data[i + c] !== drawn[i + c])) wrong++;
      }
      expect(wrong, `${image.file} pixels read back wrong`).toBe(0);
    }
  }, 60_000);

  it('keeps the adaptive foreground transparent round the mark, and the cross inside the safe zone', async () => {
    for (const [file, [size]] of Object.entries(EXPECTED).filter(([f]) =>
      f.endsWith('ic_launcher_foreground.png'),
    )) {
      const { data } = await pixels(bytesOf(file));
      const unit = size / 108;
      let white = 0;
      let farthest = 0;
      for (let y = 0; y < size; y++) {
        for (let x = 0; x < size; x++) {
          const i = (y * size + x) * 4;
          if ((data[i + 3] ?? 0) < 255 || luminance(data, i) < 0.97) continue;
          white++;
          farthest = Math.max(farthest, Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) / unit);
        }
      }
      // Launchers may crop anything outside the central circle of 66 dp.
      expect(farthest, `${file} farthest white pixel, in dp`).toBeLessThanOrEqual(33);
      expect(white / (size * size), `${file} share of the cross`).toBeGreaterThan(0.03);
      // The sky is left to the background colour: the top edge is clear.
      const topRow = Array.from({ length: size }, (_, x) => data[x * 4 + 3]);
      expect(new Set(topRow), `${file} top row alpha`).toEqual(new Set([0]));
    }
  });

  it('keeps shaped icons transparent outside their shape, with a bold cross that stands out at small sizes', async () => {
    const shaped = Object.entries(EXPECTED).filter(
      ([f, [, , kind]]) => kind === 'rgba' && !f.includes('foreground'),
    );
    for (const [file, [size]] of shaped) {
      const { data } = await pixels(bytesOf(file));
      expect(data[3], `${file} corner`).toBe(0);
      const centre = (Math.floor(size / 2) * size + Math.floor(size / 2)) * 4;
      expect(data[centre + 3], `${file} centre`).toBe(255);
    }
    for (const file of [
      `${RES}/mipmap-mdpi/ic_launcher.png`,
      `${RES}/mipmap-mdpi/ic_launcher_round.png`,
      'public/icons/favicon.png',
    ]) {
      const { width, height, data } = await pixels(bytesOf(file));
      const lums: number[] = [];
      for (let i = 0; i < width * height * 4; i += 4) if (data[i + 3] === 255) lums.push(luminance(data, i));
      lums.sort((a, b) => a - b);
      const white = lums.filter((l) => l > 0.9).length;
      // A solid cross of real size, not a hairline...
      expect(white / lums.length, `${file} share of white`).toBeGreaterThan(0.06);
      // ...on a sky dark enough to set it off: white against the darker quarter of the icon has at
      // least the 3:1 contrast asked of a graphic that must be made out.
      const darkQuarter = lums[Math.floor(lums.length * 0.25)] ?? 1;
      expect(1.05 / (darkQuarter + 0.05), `${file} contrast`).toBeGreaterThan(3);
    }
  });

  it('writes the same bytes on every run', async () => {
    await generateAppIcons(again);
    for (const [file, data] of files) {
      expect((await readFile(path.join(again, file))).equals(data), file).toBe(true);
    }
  }, 120_000);

  it('matches the icons and splash screens checked into the app', async () => {
    for (const file of XML) {
      expect(await readFile(path.join(REPO_ROOT, file), 'utf8'), file).toBe(bytesOf(file).toString('utf8'));
    }
    // Compared as pixels, so that another zlib build cannot fail it; a small allowance is left for a
    // rasteriser that smooths edges a shade differently, but a changed colour or shape is far more.
    for (const file of Object.keys(EXPECTED)) {
      const fresh = await pixels(bytesOf(file));
      const repo = await pixels(await readFile(path.join(REPO_ROOT, file)));
      expect([repo.width, repo.height], file).toEqual([fresh.width, fresh.height]);
      let off = 0;
      for (let i = 0; i < fresh.data.length; i += 4) {
        for (let c = 0; c < 4; c++) {
          if (Math.abs((fresh.data[i + c] ?? 0) - (repo.data[i + c] ?? 0)) > 3) {
            off++;
            break;
          }
        }
      }
      expect(off / (fresh.width * fresh.height), `${file} share of pixels changed`).toBeLessThan(0.002);
    }
  }, 120_000);
});
