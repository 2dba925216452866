// Browser entry of the details bench (built in place of the app and served on the app's origin): the
// limit that opening a film is held to. A tap on a poster reads the film's row from the app's own
// database (its worker, wasm and origin-private file system) and draws its title and poster,
// with nothing else: no toolkit, no page change, no loader, no ads.
import { hasImage, placeholderImages } from '../../client/src/config/addresses';
import { WebSqlService } from '../../client/src/services/database/web-sql.service';
import type { MovieRecord } from '../../client/src/services/movie/movie-record';
import type { BareDetailsBench } from './details-bare.types';

const db = new WebSqlService();
const tiles = document.createElement('div');
const details = document.createElement('div');
document.body.replaceChildren(tiles, details);

/** The film's poster as the details page shows it: its placeholder (from the app's folder) when it has none. */
function posterOf(path: string, imagePrefix: string): string {
  return hasImage(path) ? imagePrefix + path : '/' + placeholderImages.large;
}

function drawFilm(film: MovieRecord, imagePrefix: string): void {
  const title = document.createElement('h1');
  title.dataset['testid'] = 'film-title';
  title.textContent = film.title;
  const poster = document.createElement('img');
  poster.dataset['testid'] = 'film-poster';
  poster.alt = '';
  poster.src = posterOf(film.poster_path, imagePrefix);
  details.replaceChildren(title, poster);
  tiles.hidden = true;
}

async function openFilm(tmid: string, imagePrefix: string): Promise<void> {
  const { rows } = await db.queryProcessor('SELECT * from movies WHERE tmid=?', [tmid]);
  drawFilm(rows[0] as unknown as MovieRecord, imagePrefix);
}

const bench: BareDetailsBench = {
  async show(imagePrefix: string, count: number): Promise<number> {
    await db.openDB();
    const { rows } = await db.queryProcessor(
      'select tmid, poster_path from movies where row_no=1 ORDER BY release_date DESC limit ?',
      [count],
    );
    tiles.replaceChildren(
      ...rows.map((row) => {
        const tile = document.createElement('button');
        tile.type = 'button';
        tile.dataset['testid'] = 'poster-tile';
        tile.style.cssText = 'display:inline-block;width:100px;height:150px;padding:0;border:0';
        const image = document.createElement('img');
        image.alt = '';
        image.style.cssText = 'width:100%;height:100%';
        image.src = posterOf(String(row['poster_path']), imagePrefix);
        tile.append(image);
        tile.addEventListener('click', () => void openFilm(String(row['tmid']), imagePrefix));
        return tile;
      }),
    );
    return rows.length;
  },
  back(): void {
    details.replaceChildren();
    tiles.hidden = false;
  },
};

(globalThis as { pellorinBareDetailsBench?: BareDetailsBench }).pellorinBareDetailsBench = bench;
