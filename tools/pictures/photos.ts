/**
 * The photographs some pictures are made from, and the layer that lays one into a picture.
 *
 * The files in photos/ are the parts of the original wallpapers that the pictures use, cut out and
 * scaled down once (photos/README.md says how); photos/copyright is the source package's copyright file.
 */
import { readFileSync } from 'node:fs';
import { Image } from '@napi-rs/canvas';
import type { Layer } from './draw.ts';

export type Licence = 'CC0-1.0' | 'CC-BY-4.0' | 'CC-BY-SA-3.0' | 'CC-BY-SA-4.0';

export interface Photo {
  /** The file in photos/. */
  file: string;
  author: string;
  licence: Licence;
  /** The Debian package and the file in it that the photograph comes from. */
  sourcePackage: string;
  original: string;
}

export const LICENCE_URLS: Record<Licence, string> = {
  'CC0-1.0': 'https://creativecommons.org/publicdomain/zero/1.0/',
  'CC-BY-4.0': 'https://creativecommons.org/licenses/by/4.0/',
  'CC-BY-SA-3.0': 'https://creativecommons.org/licenses/by-sa/3.0/',
  'CC-BY-SA-4.0': 'https://creativecommons.org/licenses/by-sa/4.0/',
};

const WALLPAPERS = 'lomiri-wallpapers-16.04 (20.04.0-2)';
const WALLPAPERS_20 = 'lomiri-wallpapers-20.04 (20.04.0-2)';

export const PHOTOS = {
  mountainPath: {
    file: 'mountain-path.jpg',
    author: 'Aitzol Berasategi',
    licence: 'CC-BY-4.0',
    sourcePackage: WALLPAPERS,
    original: 'picosdeeuropa_by_Aitzol_Berasategi.jpg',
  },
  autumnMeadow: {
    file: 'autumn-meadow.jpg',
    author: 'Aitzol Berasategi',
    licence: 'CC-BY-4.0',
    sourcePackage: WALLPAPERS,
    original: 'aitzgorri_by_Aitzol_Berasategi.jpg',
  },
  dandelions: {
    file: 'dandelions.jpg',
    author: 'Clemens Engelhardt',
    licence: 'CC0-1.0',
    sourcePackage: WALLPAPERS,
    original: 'seeding_by_Clements_Engelhardt.jpg',
  },
  goldenHour: {
    file: 'golden-hour.jpg',
    author: 'Aitzol Berasategi',
    licence: 'CC-BY-4.0',
    sourcePackage: WALLPAPERS,
    original: 'sunset_by_Aitzol_Berasategi.jpg',
  },
  nuthatch: {
    file: 'nuthatch.jpg',
    author: 'Lukas Baubkus',
    licence: 'CC-BY-SA-3.0',
    sourcePackage: WALLPAPERS_20,
    original: 'Kleiber_by_Lukas_Baubkus.jpg',
  },
  sky: {
    file: 'sky.jpg',
    author: 'Sander Klootwijk',
    licence: 'CC-BY-SA-4.0',
    sourcePackage: WALLPAPERS,
    original: 'Bridge_by_Sander_Klootwijk.jpg',
  },
} as const satisfies Record<string, Photo>;

const decoded = new Map<string, Image>();

function load(photo: Photo): Image {
  let image = decoded.get(photo.file);
  if (!image) {
    image = new Image();
    // A buffer decodes at once, so the layer can stay synchronous like every other one.
    image.src = readFileSync(new URL(`photos/${photo.file}`, import.meta.url));
    decoded.set(photo.file, image);
  }
  return image;
}

/**
 * Fills the picture with part of a photograph: the part starts at (x, y) and is `height` high, all
 * fractions of the photograph; its width follows from the picture's shape.
 */
export function photo(source: Photo, crop: { x: number; y: number; height: number }): Layer {
  return ({ ctx, w, h }) => {
    const image = load(source);
    const sh = crop.height * image.height;
    const sw = (sh * w) / h;
    const sx = crop.x * image.width;
    const sy = crop.y * image.height;
    if (sx < 0 || sy < 0 || sx + sw > image.width + 0.5 || sy + sh > image.height + 0.5) {
      throw new Error(`${source.file}: the crop runs off the photograph`);
    }
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(image, sx, sy, sw, sh, 0, 0, w, h);
  };
}
