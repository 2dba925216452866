import { bootstrapApplication } from '@angular/platform-browser';
import { AppShell } from './app/app';
import { appConfig } from './app/app.config';
import { startBrowserDatabase } from './services/database/web-sql.service';

// The database opens while the framework starts: the first page is chosen only once it is open.
const database = startBrowserDatabase();

bootstrapApplication(AppShell, { ...appConfig, providers: [...database, ...appConfig.providers] }).catch(
  (error: unknown) => console.error(error),
);
