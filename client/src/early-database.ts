// Evaluated before the main bundle: the database worker and its wasm load while the framework's
// code is still being parsed.
import { startEarlyDatabase } from './services/database/sqlite-worker';

startEarlyDatabase();
