import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { appConfig, urlConfig } from '../../config/app-config';
import { messages } from '../../config/messages';
import { DataSharingService } from '../../services/data-sharing/data-sharing.service';
import { NavigationService } from '../../services/navigation/navigation.service';
import { SharingService } from '../../services/social/sharing.service';
import { databasePerTest, nextTask, pageFakes, signedInAs } from '../../testing/page-fakes';
import { LargePosterPage } from './large-poster.page';

const db = databasePerTest();

const POSTERS = [{ file_path: '/a.jpg' }, { file_path: '/b.jpg' }, { file_path: '/c.jpg' }];
/** The film the posters are of, as its details page opened the viewer. */
const FILM = { id: '550', source: 'upcoming' };

async function openViewer({ imageId = 2, userId = 12, tablet = false, posters = POSTERS } = {}) {
  const fakes = pageFakes({ params: { image_id: imageId, film: FILM }, tablet, database: db().database });
  const navigation = { ...fakes.navigation, dismissModal: vi.fn(async () => true) };
  const social = { socialShare: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      { provide: NavigationService, useValue: navigation },
      { provide: SharingService, useValue: social },
    ],
  });
  TestBed.inject(DataSharingService).setData('posters', posters);
  await signedInAs(userId);
  const fixture = TestBed.createComponent(LargePosterPage);
  fixture.detectChanges();
  fixture.componentInstance.ionViewDidEnter();
  fixture.detectChanges();
  await nextTask();
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const bullets = () => Array.from(element.querySelectorAll('[data-testid="poster-bullet"]'));
  const onScreen = () => bullets().findIndex((bullet) => bullet.getAttribute('aria-current') === 'true');
  return {
    ...fakes,
    navigation,
    social,
    fixture,
    element,
    bullets,
    onScreen,
    viewer: fixture.componentInstance,
  };
}

describe('the poster viewer', () => {
  it('opens at the tapped poster, one slide and one bullet per poster', async () => {
    const { element, bullets, onScreen, analytics } = await openViewer({ imageId: 2 });
    expect(element.querySelectorAll('[data-testid="poster-slide"] img')).toHaveLength(3);
    expect(element.querySelector('[data-testid="poster-slide"] img')?.getAttribute('src')).toBe(
      urlConfig.tmdb_imgUrl + '/a.jpg',
    );
    expect(bullets()).toHaveLength(3);
    expect(onScreen()).toBe(2);
    expect(analytics.viewTrack).toHaveBeenCalledWith('LargePosterPage');
  });

  it('a film with a single poster shows one slide and one bullet', async () => {
    const { bullets, onScreen } = await openViewer({ imageId: 0, posters: [POSTERS[0]!] });
    expect(bullets()).toHaveLength(1);
    expect(onScreen()).toBe(0);
  });

  it('a poster without a path, and one that fails to load, show the large placeholder', async () => {
    const { element, viewer, social } = await openViewer({
      imageId: 0,
      posters: [{ file_path: 'null' }, { file_path: '/gone.jpg' }],
    });
    const images = Array.from(element.querySelectorAll('[data-testid="poster-slide"] img'));
    images[1]!.dispatchEvent(new Event('error'));

    expect(images.map((image) => image.getAttribute('src'))).toEqual([
      'assets/imgs/noImageLarge.png',
      'assets/imgs/noImageLarge.png',
    ]);
    viewer.share();
    expect(social.socialShare).toHaveBeenCalledWith('assets/imgs/noImageLarge.png', '', FILM);
  });

  it('shares the poster on screen, not the one first opened', async () => {
    const { viewer, social, analytics, bullets, fixture, onScreen } = await openViewer({ imageId: 2 });
    (bullets()[0] as HTMLElement).click();
    fixture.detectChanges();
    expect(onScreen()).toBe(0);
    viewer.share();

    expect(social.socialShare).toHaveBeenCalledWith(urlConfig.tmdb_imgUrl + '/a.jpg', '', FILM);
    expect(analytics.eventTrack).toHaveBeenCalledWith('LargePosterPage', 'SharePoaster', 'Share');
  });

  it('a guest is asked to log in and shares nothing; OK closes the viewer and opens the login', async () => {
    const { viewer, social, alerts, navigation, analytics } = await openViewer({ userId: 0 });
    viewer.share();

    const [title, text, ok] = alerts.confirmAlert.mock.calls[0]!;
    expect([title, text]).toEqual([appConfig.alert_header, messages.logInToContinue]);
    (ok as () => void)();
    await nextTask();
    expect(navigation.dismissModal).toHaveBeenCalled();
    expect(navigation.push).toHaveBeenCalledWith('LoginPage');
    expect(social.socialShare).not.toHaveBeenCalled();
    expect(analytics.eventTrack).not.toHaveBeenCalled();
  });

  it('the close button closes the viewer', async () => {
    const { element, navigation } = await openViewer();
    (element.querySelector('[data-testid="close-viewer-button"]') as HTMLElement).click();
    expect(navigation.dismissModal).toHaveBeenCalledTimes(1);
  });
});
