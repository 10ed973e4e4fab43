/**
 * Makes the app's background pictures, the verse banner and the Bible thumbnail, from drawings and from
 * the photographs in tools/pictures/photos/, and writes the credits notice for those photographs.
 *
 *   npx tsx tools/generate-pictures.ts [outDir]      (default: public/assets/images, notice in public/)
 *
 * Output is byte-for-byte reproducible: each picture has its own seeded PRNG and nothing depends
 * on the clock. Each file is encoded at the highest quality that keeps it within MAX_BYTES, or within the
 * smaller budget its catalogue entry gives (the home screen's pictures, which the first screen waits for).
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas } from '@napi-rs/canvas';
import { PICTURES, type Picture } from './pictures/catalog.ts';
import { creditsNotice, NOTICE_FILE } from './pictures/credits.ts';
import { grain, type Scene } from './pictures/draw.ts';
import { mulberry32, seedFor } from './pictures/random.ts';

export { PICTURES } from './pictures/catalog.ts';

/** Every file name this tool writes, in table order. */
export const PICTURE_FILES: readonly string[] = PICTURES.map((p) => p.file);

export const DEFAULT_OUT_DIR = 'public/assets/images';
/** The credits notice, served with the web app. */
export const NOTICE_PATH = path.join('public', NOTICE_FILE);
export const MAX_BYTES = 200 * 1000;

/** Changing this reshuffles every star, cloud and ridge. */
const BASE_SEED = 20240601;

/** Grain added to every picture, in colour levels either way. */
const GRAIN = 2;

/** Encoder qualities tried in turn; 95 keeps the grain (and so smooth gradients) intact. */
const QUALITIES = [95, 94, 93, 92, 90, 88, 85, 82, 78, 74, 70, 65, 60, 50, 40];

export interface Written {
  file: string;
  bytes: number;
  quality: number;
}

function formatOf(file: string): 'webp' | 'jpeg' {
  if (file.endsWith('.webp')) return 'webp';
  if (file.endsWith('.jpg') || file.endsWith('.jpeg')) return 'jpeg';
  throw new Error(`unsupported picture format: ${file}`);
}

/** Draws one picture and returns its canvas. */
export function drawPicture(picture: Picture) {
  const canvas = createCanvas(picture.width, picture.height);
  const ctx = canvas.getContext('2d');
  const scene: Scene = {
    canvas,
    ctx,
    w: picture.width,
    h: picture.height,
    rng: mulberry32(seedFor(picture.file, BASE_SEED)),
  };
  for (const layer of [...picture.layers, grain(GRAIN)]) {
    ctx.save();
    layer(scene);
    ctx.restore();
  }
  return canvas;
}

/** Draws and encodes one picture at the best quality that fits within its byte budget. */
export async function renderPicture(file: string): Promise<{ data: Buffer; quality: number }> {
  const picture = PICTURES.find((p) => p.file === file);
  if (!picture) throw new Error(`no picture named ${file}`);
  const canvas = drawPicture(picture);
  const format = formatOf(file);
  const budget = Math.min(picture.maxBytes ?? MAX_BYTES, MAX_BYTES);
  for (const quality of QUALITIES) {
    const data = await canvas.encode(format, quality);
    if (data.length <= budget) return { data, quality };
  }
  throw new Error(`${file} does not fit in ${budget} bytes even at the lowest quality`);
}

/** Writes every picture into `outDir` (created if missing). Drawing is sequential; encoding overlaps. */
export async function generatePictures(outDir: string = DEFAULT_OUT_DIR): Promise<Written[]> {
  await mkdir(outDir, { recursive: true });
  const inFlight = new Set<Promise<void>>();
  const written: Written[] = [];
  for (const file of PICTURE_FILES) {
    const job: Promise<void> = renderPicture(file).then(async ({ data, quality }) => {
      await writeFile(path.join(outDir, file), data);
      written.push({ file, bytes: data.length, quality });
    });
    const tracked = job.finally(() => inFlight.delete(tracked));
    inFlight.add(tracked);
    if (inFlight.size >= 6) await Promise.race(inFlight);
  }
  await Promise.all(inFlight);
  return PICTURE_FILES.map((file) => {
    const entry = written.find((w) => w.file === file);
    if (!entry) throw new Error(`${file} was not written`);
    return entry;
  });
}

const isMain =
  process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);

if (isMain) {
  const outDir = process.argv[2] ?? DEFAULT_OUT_DIR;
  const written = await generatePictures(outDir);
  if (outDir === DEFAULT_OUT_DIR) await writeFile(NOTICE_PATH, creditsNotice(PICTURES));
  for (const { file, bytes, quality } of written) {
    console.log(`${file.padEnd(12)} ${(bytes / 1000).toFixed(1).padStart(6)} kB  q${quality}`);
  }
  console.log(`${written.length} pictures written to ${outDir}`);
}
