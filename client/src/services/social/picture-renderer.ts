import { Injectable } from '@angular/core';
import { bestEffortOr } from '../errors/best-effort';

/**
 * Turns a laid-out view into a PNG data URL. The drawing library comes with the first picture,
 * not with the screens that may never draw one.
 */
@Injectable({ providedIn: 'root' })
export class PictureRenderer {
  async toPng(node: HTMLElement, size?: { width: number; height: number }): Promise<string> {
    const { toPng } = await import('html-to-image');
    return this.withEmbeddedImages(node, () => toPng(node, { pixelRatio: 1, skipFonts: true, ...size }));
  }

  /**
   * The library names an image's type by its address's extension; the pictures are fetched here
   * instead, typed by what the server says, and shown from that copy while the view is drawn.
   */
  private async withEmbeddedImages<T>(node: HTMLElement, draw: () => Promise<T>): Promise<T> {
    const images = [...node.querySelectorAll('img')].filter((image) =>
      /^https?:/.test(image.currentSrc || image.src),
    );
    const originals = images.map((image) => image.getAttribute('src'));
    await Promise.all(
      images.map(async (image) => {
        const copy = await bestEffortOr(
          'copying a picture into the poster',
          this.embeddable(image.currentSrc || image.src),
          undefined,
        );
        if (copy === undefined) return;
        image.src = copy;
        await bestEffortOr('decoding a poster picture', image.decode(), undefined);
      }),
    );
    try {
      return await draw();
    } finally {
      images.forEach((image, index) => {
        const original = originals[index];
        if (original !== null && original !== undefined) image.setAttribute('src', original);
      });
    }
  }

  /**
   * An image fetched as a data URL, so that drawing it cannot taint the canvas; rejects when it
   * cannot be fetched (the image server must allow the app's origin).
   */
  async embeddable(url: string): Promise<string> {
    const response = await fetch(url, { mode: 'cors', credentials: 'omit' });
    if (!response.ok) throw new Error(`image answered ${response.status}`);
    const blob = await response.blob();
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error ?? new Error('image could not be read'));
      reader.readAsDataURL(blob);
    });
  }
}
