import { Injectable } from '@angular/core';
import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import { DEVICE_DATABASE } from './database.identity';
import { DeviceDatabase, type DeviceConnection } from './device-database';

/** The device backend: the database file `movies.db` through the SQLite plugin. */
@Injectable({ providedIn: 'root' })
export class SqliteService extends DeviceDatabase {
  constructor() {
    super(openPluginConnection);
  }
}

async function openPluginConnection(): Promise<DeviceConnection> {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  await adoptLegacyFile(sqlite);
  const { name } = DEVICE_DATABASE;
  const consistent = (await sqlite.checkConnectionsConsistency()).result === true;
  const known = (await sqlite.isConnection(name, false)).result === true;
  const connection =
    consistent && known
      ? await sqlite.retrieveConnection(name, false)
      : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
  await connection.open();
  return connection;
}

/** Moves a `movies.db` left at the old default location into the plugin's folder, keeping its data. */
async function adoptLegacyFile(sqlite: SQLiteConnection): Promise<void> {
  const { file, legacyLocation } = DEVICE_DATABASE;
  try {
    const found = (await sqlite.getMigratableDbList(legacyLocation)).values ?? [];
    if (found.includes(file)) await sqlite.moveDatabasesAndAddSuffix(legacyLocation, [file]);
  } catch {
    // Nothing to adopt, or a platform without the old location: the plugin's own file is used.
  }
}
