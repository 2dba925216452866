// `npm run dev:tmdb`: the TMDb stand-in on port 8788 (TMDB_STANDIN_PORT moves it) with the fixture catalog, for
// a sync on this machine: TMDB_TOKEN=dev-tmdb-token TMDB_API_URL=http://127.0.0.1:8788/3 npm run sync
import { fixtureCatalog } from './catalog.ts';
import { createTmdbStandin, STANDIN_PORT, STANDIN_TOKEN } from './server.ts';

const port = Number(process.env.TMDB_STANDIN_PORT ?? STANDIN_PORT);
// Small pages and one 429, so a sync against it meets them as it would TMDb's.
const standin = createTmdbStandin(fixtureCatalog(), { pageSize: 3, throttleOnceSeconds: 1 });
await standin.app.listen({ host: '127.0.0.1', port });
console.log(`TMDb stand-in on http://127.0.0.1:${port}/3, token "${STANDIN_TOKEN}"`);

const close = () => void standin.app.close().then(() => process.exit(0));
process.once('SIGINT', close);
process.once('SIGTERM', close);
