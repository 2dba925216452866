// The native shells' launcher icons and launch screens, drawn from the same mark as the app's own.
import { fileURLToPath } from 'node:url';
import { logoMark } from './motifs.ts';
import { colour } from './palette.ts';
import type { Picture } from './pictures.ts';
import { round, svgDocument } from './svg.ts';

/** Native pictures are named by their path under client/. */
export const NATIVE_ROOT = fileURLToPath(new URL('../../client/', import.meta.url));

const ANDROID_RES = 'android/app/src/main/res';
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';

/** Android's density buckets, each with its launcher icon's side and its launch screen's long and short sides. */
const DENSITIES = [
  { density: 'mdpi', icon: 48, screen: [480, 320] },
  { density: 'hdpi', icon: 72, screen: [800, 480] },
  { density: 'xhdpi', icon: 96, screen: [1280, 720] },
  { density: 'xxhdpi', icon: 144, screen: [1600, 960] },
  { density: 'xxxhdpi', icon: 192, screen: [1920, 1280] },
] as const;

/** The mark without its tile, `share` of the 512 square wide, in the middle. */
function centredMark(share: number): string {
  const offset = (512 * (1 - share)) / 2;
  return `<g transform="translate(${round(offset)} ${round(offset)}) scale(${round(share)})">${logoMark(false)}</g>`;
}

/** A square picture drawn on the mark's 512 grid; the renderer scales it to `side`. */
function square(file: string, side: number, body: string): Picture {
  return { file, width: side, height: side, svg: () => svgDocument(512, 512, body) };
}

const night = `<rect width="512" height="512" fill="${colour.night}"/>`;

// A launch screen: the night sky with the mark in the middle, 40 % of the shorter side wide, so that it
// stays whole however the screen crops the picture.
function splash(file: string, width: number, height: number): Picture {
  const side = Math.min(width, height) * 0.4;
  const mark = `<g transform="translate(${round((width - side) / 2)} ${round((height - side) / 2)}) scale(${round(side / 512)})">${logoMark(false)}</g>`;
  return {
    file,
    width,
    height,
    svg: () =>
      svgDocument(width, height, `<rect width="${width}" height="${height}" fill="${colour.night}"/>${mark}`),
  };
}

const android = DENSITIES.flatMap(({ density, icon, screen: [long, short] }): Picture[] => [
  square(`${ANDROID_RES}/mipmap-${density}/ic_launcher.png`, icon, logoMark()),
  square(
    `${ANDROID_RES}/mipmap-${density}/ic_launcher_round.png`,
    icon,
    `<circle cx="256" cy="256" r="256" fill="${colour.night}"/>${centredMark(0.74)}`,
  ),
  // An adaptive icon's layer is 108 dp on a 48 dp icon; the launcher may crop it to a 66 dp circle,
  // which the mark stays inside. The background layer is the night colour of values/.
  square(`${ANDROID_RES}/mipmap-${density}/ic_launcher_foreground.png`, icon * 2.25, centredMark(0.5)),
  splash(`${ANDROID_RES}/drawable-land-${density}/splash.png`, long, short),
  splash(`${ANDROID_RES}/drawable-port-${density}/splash.png`, short, long),
]);

export const nativePictures: Picture[] = [
  ...android,
  splash(`${ANDROID_RES}/drawable/splash.png`, 480, 320),
  // Apple's store icon is opaque and square; the system rounds its corners.
  square(`${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, 1024, night + centredMark(0.74)),
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((name) =>
    splash(`${IOS_ASSETS}/Splash.imageset/${name}`, 2732, 2732),
  ),
];
