import { Injectable } from '@angular/core';

/**
 * Turns a laid-out view into a PNG data URL. The drawing library comes with the first picture,
 * not with the screens that may never draw one.
 */
@Injectable({ providedIn: 'root' })
export class PictureRenderer {
  async toPng(node: HTMLElement, size?: { width: number; height: number }): Promise<string> {
    const { toPng } = await import('html-to-image');
    return toPng(node, { pixelRatio: 1, skipFonts: true, ...size });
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
