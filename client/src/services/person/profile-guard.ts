import { inject, Injector, runInInjectionContext } from '@angular/core';
import type { CanActivateFn } from '@angular/router';
import { appConfig } from '../../config/app-config';
import { pageRequests } from '../http/page-request';
import { RequestScope } from '../http/request-scope';

/**
 * A person's address opens the profile whatever opened it (a link, the browser's history): when
 * the person is not the one handed over, the profile is read or asked for first; the page stays
 * unopened when there is none. Its code comes with the first profile, not with every start.
 */
export const profileHandedOver: CanActivateFn = async (route) => {
  const injector = inject(Injector);
  const id = String(route.params['id'] ?? '');
  const { ProfileOpener } = await import('./profile-opener');
  const opener = injector.get(ProfileOpener);
  if (opener.isHandedOver(id)) return true;
  const scope = new RequestScope();
  return opener.handOver(id, {
    requests: runInInjectionContext(injector, () => pageRequests(scope)),
    scope,
    failed: appConfig.server_err_msg,
  });
};
