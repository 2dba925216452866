import {
  createAnimation,
  getIonPageElement,
  type Animation,
  type TransitionOptions,
} from '@ionic/core/components';

const OFF_RIGHT = '32px';

/**
 * How pages change. A page opened is drawn at once and takes taps at once, so it comes in at full opacity and nearly in
 * place, sliding the last few pixels: what it shows is readable from its first frame instead of
 * arriving with a slide across the whole screen. A page closed slides off to the right over the
 * page beneath, which stands where it was.
 */
export function pageTransition(_base: HTMLElement, opts: TransitionOptions): Animation {
  const entering = getIonPageElement(opts.enteringEl);
  const transition = createAnimation()
    .addElement(entering)
    .fill('both')
    .beforeRemoveClass('ion-page-invisible')
    // The toolkit holds the entering page's taps until the change ends; it is drawn in place (or
    // all but) from its first frame, so a tap then is meant for it.
    .beforeAddWrite(() => (entering as HTMLElement).style.removeProperty('pointer-events'))
    .duration((opts.duration ?? 0) || 240)
    .easing('cubic-bezier(0.32,0.72,0,1)');
  if (opts.direction !== 'back') {
    return transition.fromTo('transform', `translateX(${OFF_RIGHT})`, 'translateX(0px)');
  }
  if (opts.leavingEl) {
    const leaving = createAnimation()
      .addElement(getIonPageElement(opts.leavingEl))
      .fromTo('transform', 'translateX(0px)', 'translateX(100%)')
      .onFinish((step, animation) => {
        const [page] = animation.elements;
        if (step === 1 && page) page.style.setProperty('display', 'none');
      });
    transition.addAnimation(leaving);
  }
  return transition;
}
