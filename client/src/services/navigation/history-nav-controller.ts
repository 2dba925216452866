import { inject, Injectable } from '@angular/core';
import type { UrlTree } from '@angular/router';
import { NavController, type NavigationOptions } from '@ionic/angular/nav-controller';
import { AppHistory } from './app-history';

/**
 * The toolkit's navigation, with "back" to a page the history holds below the current one taken as
 * a step back in the history. The toolkit's back (the header's back arrow, `pop`, Android's back
 * button) otherwise opens the page below as a new entry, which the browser's Back then returns from.
 */
@Injectable()
export class HistoryNavController extends NavController {
  private readonly history = inject(AppHistory);

  override navigateBack(
    url: string | UrlTree | unknown[],
    options: NavigationOptions = {},
  ): Promise<boolean> {
    const steps = typeof url === 'string' ? this.history.stepsBackTo(url) : undefined;
    if (steps === undefined) return super.navigateBack(url as string, options);
    this.setDirection('back', options.animated, options.animationDirection, options.animation);
    return this.history.back(steps);
  }
}
