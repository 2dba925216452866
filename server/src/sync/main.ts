// `npm run sync`: one sync of the catalog with TMDb now, into the server's database; with `--sweep`,
// the weekly sweep of TMDb's whole listing for films the catalog lacks.
// Exit 0 when it finished (failed films counted in its last line); 1 when it could not run.
import { migrateToLatest, openDatabase } from '../db/database.ts';
import { loadSettings, SettingsError } from '../settings.ts';
import { progressReporter } from './progress.ts';
import { syncUnderLease } from './run.ts';
import { isStoppingError, summaryLine } from './sync.ts';

function stop(line: string): never {
  console.error(`sync: ${line}`);
  process.exit(1);
}

let settings;
try {
  settings = loadSettings();
} catch (error) {
  if (!(error instanceof SettingsError)) throw error;
  stop(error.message);
}
const { tmdbToken } = settings.sync;
if (tmdbToken === undefined) stop('TMDB_TOKEN is not set, so there is no TMDb to sync from.');

const handle = openDatabase(settings);
let code = 1;
const progress = progressReporter(process.stdout);
try {
  await migrateToLatest(handle);
  const outcome = await syncUnderLease({
    db: handle.db,
    location: settings,
    settings: { ...settings.sync, tmdbToken },
    progress: progress.report,
    sweep: process.argv.includes('--sweep'),
    push: settings.push,
    pushProblem: (why) => console.error(`sync: push: ${why}`),
    problem: (tmid, why) => {
      progress.end();
      console.error(`sync: film ${tmid} not stored: ${why}`);
    },
  });
  progress.end();
  if (outcome.kind === 'busy') {
    console.error(`sync: another sync is running (${outcome.holder}, lease until ${outcome.until}).`);
  } else {
    console.log(summaryLine(outcome.summary));
    code = 0;
  }
} catch (error) {
  progress.end();
  console.error(`sync: ${isStoppingError(error) ? error.message : `stopped: ${String(error)}`}`);
} finally {
  await handle.db.destroy();
}
process.exit(code);
