import { inject, Injector, runInInjectionContext } from '@angular/core';
import type { CanActivateFn } from '@angular/router';
import { appConfig } from '../../config/app-config';
import { DataSharingService } from '../data-sharing/data-sharing.service';
import { pageRequests } from '../http/page-request';
import { RequestScope } from '../http/request-scope';

/**
 * A person's address opens the profile whatever opened it (a link, the browser's history): when
 * the person is not the one handed over, the profile is read or asked for first; the page stays
 * unopened when there is none. The reading's code comes only when it is needed, not with every
 * start; a profile a cast entry handed over, offline too, opens without it.
 */
export const profileHandedOver: CanActivateFn = async (route) => {
  const injector = inject(Injector);
  const id = String(route.params['id'] ?? '');
  if (String(injector.get(DataSharingService).getData('person')?.tmid) === id) return true;
  const { ProfileOpener } = await import('./profile-opener');
  const opener = injector.get(ProfileOpener);
  const scope = new RequestScope();
  return opener.handOver(id, {
    requests: runInInjectionContext(injector, () => pageRequests(scope)),
    scope,
    failed: appConfig.server_err_msg,
  });
};
