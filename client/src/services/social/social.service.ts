import { inject, Injectable } from '@angular/core';
import type { UploadParams, UploadReply } from '@pellorin/api';
import type { ApiResponse, RequestScope } from '../http/http.service';
import type { FilmTable } from '../movie/film-store';
import type { MovieRecord } from '../movie/movie-record';
import type { FilmAddress } from '../navigation/app-addresses';
import type { FacebookShareOptions } from './facebook-dialog';
import { SharingService } from './sharing.service';
import type { FacebookProfile, GoogleRecord } from './sign-in';
import { SocialSignInService } from './social-sign-in.service';

/**
 * Everything that goes through Facebook, Google or the share sheet, under the names the screens use:
 * the sign-in of `SocialSignInService` and the sharing and check-in of `SharingService`.
 */
@Injectable({ providedIn: 'root' })
export class SocialService {
  private readonly signIn = inject(SocialSignInService);
  private readonly sharing = inject(SharingService);

  fbLogin(): Promise<FacebookProfile> {
    return this.signIn.fbLogin();
  }

  googleLogin(): Promise<GoogleRecord> {
    return this.signIn.googleLogin();
  }

  fbLogOut(): Promise<void> {
    return this.signIn.fbLogOut();
  }

  googleLogOut(): Promise<void> {
    return this.signIn.googleLogOut();
  }

  socialShare(image: string, message = '', film?: FilmAddress): Promise<void> {
    return this.sharing.socialShare(image, message, film);
  }

  checkInFB(film: MovieRecord, table: FilmTable, source: string): Promise<string> {
    return this.sharing.checkInFB(film, table, source);
  }

  getImageURL(record: UploadParams, scope?: RequestScope): Promise<ApiResponse<UploadReply>> {
    return this.sharing.getImageURL(record, scope);
  }

  fbDialog(options: FacebookShareOptions): void {
    this.sharing.fbDialog(options);
  }

  createFbModal(film: MovieRecord): void {
    this.sharing.createFbModal(film);
  }

  createSharingModal(film: MovieRecord, table: FilmTable, source: string): Promise<string> {
    return this.sharing.createSharingModal(film, table, source);
  }

  updatePosterURL(table: FilmTable, url: string, tmid: string): void {
    this.sharing.updatePosterURL(table, url, tmid);
  }
}
