import { inject, Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';
import { ENDPOINTS } from '@pellorin/api/endpoints';
import { endpointUrl, HttpService, type ApiResponse, type RequestScope } from '../http/http.service';

export type PlatformName = 'ios' | 'android';

/** What kind of device this is, and whether streaming offers may be shown. */
@Injectable({ providedIn: 'root' })
export class PlatformService {
  private readonly platform = inject(Platform);
  private readonly http = inject(HttpService);

  isTablet = false;
  isIos = false;
  isStreaming = false;

  /** The native shell: a device has its own database file, HTTP client and plugins. */
  isDevice(): boolean {
    return Capacitor.isNativePlatform();
  }

  /** The toolkit's reading of the device: an iPad or tablet-sized screen, and iOS. */
  detectDeviceKind(): { tablet: boolean; ios: boolean } {
    return {
      tablet: this.platform.is('ipad') || this.platform.is('tablet'),
      ios: this.platform.is('ios'),
    };
  }

  grantStreamPermission(platformName: PlatformName, scope?: RequestScope): Promise<ApiResponse<string>> {
    return this.http.get(endpointUrl(ENDPOINTS.platform), { is_ios: platformName }, scope);
  }

  /** Streaming is on everywhere but iOS, where the server decides; a failed answer leaves it off. */
  async setPlatformFlag(ios: boolean): Promise<void> {
    if (!ios) {
      this.isStreaming = true;
      return;
    }
    try {
      const reply = await this.grantStreamPermission('ios');
      this.isStreaming = reply.code === 200 && reply.data === 'true';
    } catch {
      this.isStreaming = false;
    }
  }
}
