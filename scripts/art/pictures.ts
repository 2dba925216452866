// Every picture the app shows from its own image folder: where it goes, its size, its source.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { fullBleedMark, logoMark } from './motifs.ts';
import { PROVIDER_SIZE, providerSvg, providerTiles } from './providers.ts';
import { RATING_HEIGHT, RATING_STEPS, RATING_WIDTH, ratingSvg } from './rating.ts';
import { boardSvg, innerBackgroundSvg, mainBackgroundSvg, PHONE, TABLET, TABLET_BOARD } from './scenery.ts';
import { slides, slideSvg } from './slides.ts';
import { svgDocument } from './svg.ts';
import { actionTileSvg, TILE_HEIGHT, TILE_WIDTH } from './tiles.ts';
import { colour } from './palette.ts';

export type Picture = {
  /** Path under the app's image folder. */
  file: string;
  width: number;
  height: number;
  svg: () => string;
};

export const SOURCE_DIR = fileURLToPath(new URL('./svg/', import.meta.url));
export const OUTPUT_DIR = fileURLToPath(new URL('../../client/src/assets/imgs/', import.meta.url));

function drawn(file: string, source: string, width: number, height: number): Picture {
  return { file, width, height, svg: () => readFileSync(SOURCE_DIR + source, 'utf8') };
}

const menuIcons = [
  'all-movies',
  'watched',
  'watchlist',
  'diary',
  'stats',
  'my-lists',
  'upcoming',
  'top-movies',
  'my-services',
  'info',
  'login',
  'logout',
].map((name) => drawn(`${name}.png`, `${name}.svg`, 64, 64));

const ratings = Array.from({ length: RATING_STEPS }, (_, i): Picture => ({
  file: `rate_${i + 1}.png`,
  width: RATING_WIDTH,
  height: RATING_HEIGHT,
  svg: () => ratingSvg(i + 1),
}));

const providers = providerTiles.map((tile): Picture => ({
  file: `providers/provider_${tile.id}.png`,
  width: PROVIDER_SIZE,
  height: PROVIDER_SIZE,
  svg: () => providerSvg(tile),
}));

function deviceSlides(folder: string, device: 'phone' | 'tablet'): Picture[] {
  const size = device === 'tablet' ? TABLET : PHONE;
  return slides.map((slide, i) => ({
    file: `${folder}/${i + 1}.png`,
    ...size,
    svg: () => slideSvg(slide, device),
  }));
}

/** The installed web app's icons (its manifest names them) and the home screen icon of Apple's browser. */
function markAt(file: string, size: number, mark: () => string): Picture {
  return { file: `app-icons/${file}`, width: size, height: size, svg: () => svgDocument(512, 512, mark()) };
}

const appIcons = [
  markAt('icon-192.png', 192, logoMark),
  markAt('icon-512.png', 512, logoMark),
  markAt('maskable-512.png', 512, fullBleedMark),
  markAt('apple-touch-icon.png', 180, fullBleedMark),
];

export const pictures: Picture[] = [
  ...menuIcons,
  drawn('my-account.png', 'my-account.svg', 128, 128),
  ...ratings,
  // one missing-poster design at the three sizes the screens ask for
  drawn('no_image.png', 'no-image.svg', 300, 450),
  drawn('noImageSmall.png', 'no-image.svg', 200, 300),
  drawn('noImageLarge.png', 'no-image.svg', 500, 750),
  {
    file: 'load-more.png',
    width: TILE_WIDTH,
    height: TILE_HEIGHT,
    svg: () => actionTileSvg('Load more', 'arrow', colour.accent),
  },
  {
    file: 'add_movie.png',
    width: TILE_WIDTH,
    height: TILE_HEIGHT,
    svg: () => actionTileSvg('Add movie', 'plus', colour.coral),
  },
  { file: 'icon.png', width: 512, height: 512, svg: () => svgDocument(512, 512, logoMark()) },
  drawn('tmdb.png', 'tmdb.svg', 300, 80),
  drawn('share-bg.png', 'share-bg.svg', 1200, 680),
  ...providers,
  ...appIcons,
  { file: 'iphone_img/main-bg.png', ...PHONE, svg: () => mainBackgroundSvg(PHONE) },
  { file: 'iphone_img/board.png', ...PHONE, svg: () => boardSvg(PHONE, 3, 11) },
  ...deviceSlides('iphone_img', 'phone'),
  { file: 'ipad_img/main-bg.png', ...TABLET, svg: () => mainBackgroundSvg(TABLET) },
  { file: 'ipad_img/board.png', ...TABLET_BOARD, svg: () => boardSvg(TABLET_BOARD, 2, 23) },
  { file: 'ipad_img/innerbg.png', ...TABLET, svg: () => innerBackgroundSvg(TABLET) },
  ...deviceSlides('ipad_img', 'tablet'),
];
