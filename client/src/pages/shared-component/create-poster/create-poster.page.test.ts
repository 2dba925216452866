import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { urlConfig } from '../../../config/app-config';
import { NavigationService } from '../../../services/navigation/navigation.service';
import { PictureRenderer } from '../../../services/social/picture-renderer';
import { pageFakes, type ServerRoute } from '../../../testing/page-fakes';
import { CreatePosterPage, POSTER_SIZE } from './create-poster.page';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

interface Setup {
  image?: string;
  upload?: ServerRoute;
  /** The poster addresses the image server cannot give. */
  unreachable?: string[];
  renderFails?: boolean;
}

async function composePoster({ image = '/p550.jpg', upload, unreachable = [], renderFails = false }: Setup) {
  const fakes = pageFakes({
    params: { title: 'Ender&#27;s Flight', image, movie_id: 550, source: 'watched' },
    server: upload ? { '/common/upload-image': upload } : {},
  });
  let closed!: (result: unknown) => void;
  const result = new Promise((resolve) => (closed = resolve));
  const navigation = {
    ...fakes.navigation,
    dismissModal: vi.fn(async (data?: unknown) => (closed(data), true)),
  };
  const embedded: string[] = [];
  const renderer = {
    toPng: vi.fn(async (_node: HTMLElement, _size: unknown) => {
      if (renderFails) throw new Error('canvas');
      return PNG;
    }),
    embeddable: vi.fn(async (url: string) => {
      if (unreachable.includes(url)) throw new Error('unreachable');
      embedded.push(url);
      return `data:image/svg+xml,${encodeURIComponent(url)}`;
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      { provide: NavigationService, useValue: navigation },
      { provide: PictureRenderer, useValue: renderer },
    ],
  });
  const fixture = TestBed.createComponent(CreatePosterPage);
  fixture.detectChanges();
  fixture.componentInstance.ionViewDidEnter();
  const data = await result;
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  return { ...fakes, data, renderer, embedded, navigation, element };
}

const uploaded = { url: 'http://catalog.test/uploads/AAAAAAAAAAAAAAAAAAAAAA.png' };

describe('the check-in poster', () => {
  it('draws the poster with the title shown with its apostrophe, uploads it as stored, and closes with the reply', async () => {
    const { data, requests, renderer, embedded, element, alerts } = await composePoster({
      upload: async () => ({ code: 200, data: uploaded }),
    });

    expect(element.querySelector('[data-testid="share-poster-title"]')?.textContent).toBe("Ender's Flight");
    expect(element.textContent).toContain('Pellorin - By Dorvane');
    expect(embedded).toEqual([urlConfig.tmdb_imgUrl + '/p550.jpg']);
    expect(renderer.toPng.mock.calls[0]![1]).toEqual(POSTER_SIZE);
    expect(requests).toEqual([
      {
        path: '/common/upload-image',
        params: {
          title: 'Ender&#27;s Flight',
          image: PNG,
          genre_id: 16,
          movie_id: '550',
          source: 'watched',
        },
      },
    ]);
    expect(data).toEqual(uploaded);
    expect(alerts.loaderPresent).toHaveBeenCalled();
    expect(alerts.loaderDismiss).toHaveBeenCalled();
  });

  it.each([
    ['no poster of its own ("null")', 'null', []],
    ['a poster the image server cannot give', '/gone.jpg', [urlConfig.tmdb_imgUrl + '/gone.jpg']],
  ])('a film with %s gets the large placeholder', async (_, image, unreachable) => {
    const { embedded } = await composePoster({
      image,
      unreachable,
      upload: async () => ({ code: 200, data: uploaded }),
    });
    expect(embedded).toEqual(['assets/imgs/noImageLarge.png']);
  });

  it.each<[string, Setup, unknown]>([
    [
      'a reply of another code closes with its data',
      { upload: async () => ({ code: 404, data: null }) },
      undefined,
    ],
    [
      'a failed upload closes without a result',
      { upload: () => Promise.reject(new Error('down')) },
      undefined,
    ],
    ['a failed drawing sends nothing and closes without a result', { renderFails: true }, undefined],
  ])('%s', async (_, setup, expected) => {
    const { data, alerts, navigation } = await composePoster(setup);
    expect(data).toEqual(expected);
    expect(navigation.dismissModal).toHaveBeenCalledTimes(1);
    expect(alerts.loaderDismiss).toHaveBeenCalled();
  });
});
