// The device's share sheet, and what stands in for it in a browser.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share, type ShareOptions } from '@capacitor/share';
import { bestEffortOr } from '../errors/best-effort';

/** What one share offers: the picture (an address or a PNG data URL) with a message and a link. */
export interface ShareContent {
  message: string;
  subject: string;
  image: string;
  /** The app's store page. */
  url: string;
  /** The shared film's address in the app, after the store's link. */
  filmUrl?: string;
}

/** The parts given, in order, as one text; undefined when there are none. */
function joined(...parts: (string | undefined)[]): string | undefined {
  return parts.filter(Boolean).join(' ') || undefined;
}

/**
 * A share's text and link: the store's link as the link, or, when a film's address follows it,
 * both in the text, since a sheet puts its link after the text.
 */
function withLinks(text: string | undefined, content: ShareContent): { text?: string; url?: string } {
  if (!content.filmUrl) return { text, url: content.url };
  return { text: joined(text, content.url, content.filmUrl) };
}

/** How a browser without a share sheet for files shared the picture: downloaded, the link copied. */
export const SHARED_AS_DOWNLOAD = 'The picture was downloaded and the link copied.';
export const SHARED_AS_LINK = 'The link was copied.';

/** The browser's own facilities the web share sheet uses; each may be missing. */
export interface ShareHost {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  copy?: (text: string) => Promise<void>;
  fetch: typeof fetch;
  /** Saves the file as the browser's downloads do. */
  download: (file: File) => void;
}

/** The share sheet; a cancelled or failed share rejects, and callers ignore it. */
export interface ShareSheet {
  share(content: ShareContent): Promise<void>;
}

/**
 * In a browser: the Web Share API with the picture as a file where the browser can share files;
 * elsewhere the picture is downloaded and the link copied, and `notify` says so.
 */
export class WebShareSheet implements ShareSheet {
  constructor(
    private readonly host: ShareHost,
    private readonly notify: (text: string) => void,
  ) {}

  async share(content: ShareContent): Promise<void> {
    const file = await this.pictureFile(content.image);
    const text = content.message || undefined;
    const withFile: ShareData = {
      title: content.subject,
      ...withLinks(text, content),
      files: file ? [file] : [],
    };
    if (file && this.host.share && this.host.canShare?.(withFile)) {
      await this.host.share(withFile);
      return;
    }
    if (file) {
      this.host.download(file);
      await this.copyLink(content);
      this.notify(SHARED_AS_DOWNLOAD);
      return;
    }
    // The picture could not be fetched: the link alone, with the picture's address.
    if (this.host.share) {
      await this.host.share({ title: content.subject, ...withLinks(joined(text, content.image), content) });
      return;
    }
    await this.copyLink(content);
    this.notify(SHARED_AS_LINK);
  }

  private async pictureFile(image: string): Promise<File | undefined> {
    try {
      const response = await this.host.fetch(image);
      if (!response.ok) return undefined;
      const blob = await response.blob();
      return new File([blob], fileName(blob.type), { type: blob.type || 'image/png' });
    } catch {
      return undefined;
    }
  }

  private async copyLink(content: ShareContent): Promise<void> {
    const copied = this.host.copy?.(joined(content.url, content.filmUrl) ?? '');
    if (copied) await bestEffortOr('copying the link', copied, undefined);
  }
}

function fileName(type: string): string {
  const extension = { 'image/jpeg': 'jpg', 'image/svg+xml': 'svg', 'image/webp': 'webp' }[type] ?? 'png';
  return `pellorin.${extension}`;
}

/** The window's own facilities, bound for the web share sheet. */
export function browserShareHost(): ShareHost {
  const nav = globalThis.navigator;
  return {
    share: typeof nav.share === 'function' ? (data) => nav.share(data) : undefined,
    canShare: typeof nav.canShare === 'function' ? (data) => nav.canShare(data) : undefined,
    copy: nav.clipboard ? (text) => nav.clipboard.writeText(text) : undefined,
    fetch: (input, init) => globalThis.fetch(input, init),
    download: (file) => {
      const address = URL.createObjectURL(file);
      const link = Object.assign(document.createElement('a'), { href: address, download: file.name });
      document.body.append(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(address), 60_000);
    },
  };
}

/** Stores a rendered picture (a data URL) where the share sheet can read it; resolves with its file address. */
export type PictureStore = (dataUrl: string) => Promise<string>;

/** The app's cache folder holds the one picture being shared; the next share overwrites it. */
export const cachedPicture: PictureStore = async (dataUrl) => {
  const [head = '', data = ''] = dataUrl.split(',', 2);
  const extension = head.includes('image/jpeg') ? 'jpg' : 'png';
  const { uri } = await Filesystem.writeFile({
    path: `pellorin-share.${extension}`,
    data,
    directory: Directory.Cache,
  });
  return uri;
};

/**
 * On a device: Capacitor's share sheet. A picture address goes as the shared address; a rendered
 * picture is stored in the cache folder first and shared as a file, with the message and the link.
 */
export class DeviceShareSheet implements ShareSheet {
  constructor(
    private readonly sheet: (options: ShareOptions) => Promise<unknown> = (options) => Share.share(options),
    private readonly storePicture: PictureStore = cachedPicture,
  ) {}

  async share(content: ShareContent): Promise<void> {
    const title = content.subject;
    if (content.image.startsWith('data:')) {
      // Unstored, the picture cannot go: the sheet still offers the message and the link.
      const file = await bestEffortOr(
        'storing the shared picture',
        this.storePicture(content.image),
        undefined,
      );
      await this.sheet(
        file
          ? {
              title,
              text: joined(content.message, content.url, content.filmUrl),
              files: [file],
              dialogTitle: title,
            }
          : { title, ...withLinks(content.message || undefined, content), dialogTitle: title },
      );
      return;
    }
    const picture = /^https?:/.test(content.image) ? content.image : undefined;
    await this.sheet(
      picture
        ? {
            title,
            text: joined(content.message, content.url, content.filmUrl),
            url: picture,
            dialogTitle: title,
          }
        : { title, ...withLinks(content.message || undefined, content), dialogTitle: title },
    );
  }
}
