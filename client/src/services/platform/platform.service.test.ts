import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { describe, expect, it, vi } from 'vitest';
import { HttpService } from '../http/http.service';
import { PlatformService } from './platform.service';

function service(get: () => Promise<unknown>) {
  const http = { get: vi.fn(get) };
  TestBed.configureTestingModule({
    providers: [
      { provide: HttpService, useValue: http },
      { provide: Platform, useValue: { is: () => false } },
    ],
  });
  return { platformService: TestBed.inject(PlatformService), http };
}

describe('the streaming permission', () => {
  it('is granted off iOS without asking the server', async () => {
    const { platformService, http } = service(async () => ({ code: 200, data: 'false' }));
    await platformService.setPlatformFlag(false);
    expect(platformService.isStreaming).toBe(true);
    expect(http.get).not.toHaveBeenCalled();
  });

  it.each([
    ['a reply of code 200 and "true"', async () => ({ code: 200, data: 'true' }), true],
    ['data "false"', async () => ({ code: 200, data: 'false' }), false],
    ['data true as a boolean', async () => ({ code: 200, data: true }), false],
    ['another code', async () => ({ code: 500, data: 'true' }), false],
    ['a failed request', async () => Promise.reject(new Error('offline')), false],
  ])('on iOS after %s is %s', async (_, answer, streaming) => {
    const { platformService, http } = service(answer);
    await platformService.setPlatformFlag(true);
    expect(platformService.isStreaming).toBe(streaming);
    expect(http.get).toHaveBeenCalledWith(
      expect.stringMatching(/\/common\/platform$/),
      { is_ios: 'ios' },
      undefined,
    );
  });
});
