/**
 * Draws the app icon and splash screens for Android and iOS, and the web app's icons.
 *
 *   npx tsx tools/generate-app-icons.ts [root]      (default: this repository)
 *
 * Files go to their usual places under `root`: Android launcher icons and splash screens in
 * android/app/src/main/res, the iOS icon and splash in ios/App/App/Assets.xcassets, web icons in
 * public/icons. Nothing depends on the clock or on chance, so every run writes the same bytes.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas } from '@napi-rs/canvas';
import { PNG } from 'pngjs';
import { adaptiveForeground, type Draw, fullBleed, splash, tile } from './app-icons/compose.ts';
import { SKY, VISIBLE } from './app-icons/scene.ts';

export { SKY } from './app-icons/scene.ts';

export interface IconImage {
  /** Path relative to the root. */
  file: string;
  width: number;
  height: number;
  /** Stored without an alpha channel. */
  opaque: boolean;
  draw: Draw;
}

const RES = 'android/app/src/main/res';
const XCASSETS = 'ios/App/App/Assets.xcassets';
const WEB = 'public/icons';

/** Android screen densities and their scale against mdpi. */
const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;

/** Android splash bitmaps, portrait sizes (landscape ones are the same turned sideways). */
const SPLASH_PORTRAIT: Record<(typeof DENSITIES)[number][0], readonly [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

/** Height of the cross and sun on a splash screen, as a share of its shorter side. */
const ANDROID_SPLASH_MARK = 0.3;
/**
 * iOS shows the square splash filling the screen and crops the rest: on a phone held upright only
 * the middle ~46% of its width is seen, so the mark has to be small against the whole square.
 */
const IOS_SPLASH_MARK = 0.2;

// The old (pre-Android 8) launcher icon: a rounded square 38 of 48 dp, or a circle of 44 dp.
const legacySquare = tile({ shape: 'rounded', inset: 5 / 48, corner: 0.12, units: 68, shadow: true });
const legacyRound = tile({ shape: 'circle', inset: 2 / 48, units: VISIBLE, shadow: true });
// What the web shows as is: a rounded square filling the image.
const webTile = tile({ shape: 'rounded', inset: 0, corner: 0.22, units: VISIBLE });

function androidImages(): IconImage[] {
  const images: IconImage[] = [];
  for (const [density, f] of DENSITIES) {
    const dir = `${RES}/mipmap-${density}`;
    const icon = 48 * f;
    const layer = 108 * f;
    images.push(
      { file: `${dir}/ic_launcher.png`, width: icon, height: icon, opaque: false, draw: legacySquare },
      { file: `${dir}/ic_launcher_round.png`, width: icon, height: icon, opaque: false, draw: legacyRound },
      {
        file: `${dir}/ic_launcher_foreground.png`,
        width: layer,
        height: layer,
        opaque: false,
        draw: adaptiveForeground,
      },
    );
  }
  const androidSplash = splash(ANDROID_SPLASH_MARK);
  images.push({
    file: `${RES}/drawable/splash.png`,
    width: 480,
    height: 320,
    opaque: true,
    draw: androidSplash,
  });
  for (const [density] of DENSITIES) {
    const [w, h] = SPLASH_PORTRAIT[density];
    images.push(
      {
        file: `${RES}/drawable-port-${density}/splash.png`,
        width: w,
        height: h,
        opaque: true,
        draw: androidSplash,
      },
      {
        file: `${RES}/drawable-land-${density}/splash.png`,
        width: h,
        height: w,
        opaque: true,
        draw: androidSplash,
      },
    );
  }
  return images;
}

function iosImages(): IconImage[] {
  const iosSplash = splash(IOS_SPLASH_MARK);
  return [
    {
      file: `${XCASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`,
      width: 1024,
      height: 1024,
      opaque: true,
      draw: fullBleed(VISIBLE),
    },
    // The same picture at 1x, 2x and 3x, as the asset catalogue lists it.
    ...['splash-2732x2732-2.png', 'splash-2732x2732-1.png', 'splash-2732x2732.png'].map((name) => ({
      file: `${XCASSETS}/Splash.imageset/${name}`,
      width: 2732,
      height: 2732,
      opaque: true,
      draw: iosSplash,
    })),
  ];
}

function webImages(): IconImage[] {
  return [
    { file: `${WEB}/icon-192.png`, width: 192, height: 192, opaque: false, draw: webTile },
    { file: `${WEB}/icon-512.png`, width: 512, height: 512, opaque: false, draw: webTile },
    // Maskable: edge to edge, the mark well inside the central 80% circle that every mask keeps.
    { file: `${WEB}/icon-maskable-512.png`, width: 512, height: 512, opaque: true, draw: fullBleed(88) },
    // iOS rounds the corners itself and shows any transparency as black.
    { file: `${WEB}/apple-touch-icon.png`, width: 180, height: 180, opaque: true, draw: fullBleed(VISIBLE) },
    // Tab-sized: a closer crop, moved up a little so the cross has room above it.
    {
      file: `${WEB}/favicon.png`,
      width: 32,
      height: 32,
      opaque: false,
      draw: tile({ shape: 'rounded', inset: 0, corner: 0.2, units: 64, middle: 51 }),
    },
  ];
}

/** Every image this tool writes. */
export const ICON_IMAGES: readonly IconImage[] = [...androidImages(), ...iosImages(), ...webImages()];

/** Android colour resource behind the adaptive icon's foreground. */
export const LAUNCHER_BACKGROUND_COLOR = `${RES}/values/ic_launcher_background.xml`;
/** The same colour as a drawable, for anything that asks for @drawable/ic_launcher_background. */
export const LAUNCHER_BACKGROUND_DRAWABLE = `${RES}/drawable/ic_launcher_background.xml`;

function launcherBackgroundColor(): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <!-- Sky behind the adaptive launcher icon; drawn by tools/generate-app-icons.ts. -->
    <color name="ic_launcher_background">${SKY}</color>
</resources>
`;
}

function launcherBackgroundDrawable(): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Sky behind the launcher icon, the colour in values/ic_launcher_background.xml. -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="108dp"
    android:height="108dp"
    android:viewportWidth="108"
    android:viewportHeight="108">
    <path
        android:fillColor="@color/ic_launcher_background"
        android:pathData="M0,0h108v108h-108z" />
</vector>
`;
}

/** Draws one image and encodes it as PNG. */
export function renderIcon(image: IconImage): Buffer {
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  image.draw(ctx, image.width, image.height);
  const { data } = ctx.getImageData(0, 0, image.width, image.height);
  return encodePng(data, image.width, image.height, image.opaque);
}

/**
 * Encodes straight RGBA pixels, as `getImageData` returns them. With `opaque` the alpha channel is dropped
 * (the App Store refuses a marketing icon with one), and a pixel that is not fully opaque is an error.
 */
function encodePng(rgba: Uint8ClampedArray, width: number, height: number, opaque: boolean): Buffer {
  if (opaque) {
    for (let i = 3; i < rgba.length; i += 4) {
      if (rgba[i] !== 255)
        throw new Error(
          `pixel ${((i - 3) / 4) % width},${Math.floor((i - 3) / 4 / width)} of an opaque image is not opaque`,
        );
    }
  }
  const png = new PNG({ width, height });
  png.data = Buffer.from(rgba.buffer, rgba.byteOffset, rgba.byteLength);
  return PNG.sync.write(png, {
    colorType: opaque ? 2 : 6,
    inputColorType: 6,
    // Every row filtered the cheapest way, then deflated as tightly as zlib goes (pngjs defaults to RLE).
    filterType: -1,
    deflateLevel: 9,
    deflateStrategy: 0,
  });
}

/** Writes every image and the launcher background resources under `root`; returns the files written. */
export async function generateAppIcons(root: string): Promise<string[]> {
  const written: string[] = [];
  // Identical images (the iOS splash at each scale) are drawn once.
  const drawn = new Map<Draw, Map<string, Buffer>>();
  const write = async (file: string, data: Buffer | string) => {
    const target = path.join(root, file);
    await mkdir(path.dirname(target), { recursive: true });
    await writeFile(target, data);
    written.push(file);
  };
  for (const image of ICON_IMAGES) {
    const key = `${image.width}x${image.height} ${image.opaque}`;
    const bySize = drawn.get(image.draw) ?? new Map<string, Buffer>();
    drawn.set(image.draw, bySize);
    const data = bySize.get(key) ?? renderIcon(image);
    bySize.set(key, data);
    await write(image.file, data);
  }
  await write(LAUNCHER_BACKGROUND_COLOR, launcherBackgroundColor());
  await write(LAUNCHER_BACKGROUND_DRAWABLE, launcherBackgroundDrawable());
  return written;
}

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const isMain =
  process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);

if (isMain) {
  const root = path.resolve(process.argv[2] ?? REPO_ROOT);
  const written = await generateAppIcons(root);
  for (const file of written) console.log(file);
  console.log(`${written.length} files written under ${root}`);
}
