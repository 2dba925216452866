import { ChangeDetectorRef, ElementRef, inject, NgZone } from '@angular/core';

/**
 * What a proxy of one of the toolkit's elements holds for its proxied inputs and methods (`z`, `el`).
 * The element draws itself, so the proxy's own change detection is detached.
 */
export abstract class ToolkitElement {
  protected readonly z = inject(NgZone);
  protected readonly el: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor() {
    inject(ChangeDetectorRef).detach();
  }
}
