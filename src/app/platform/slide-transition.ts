import { DOCUMENT, Injectable, inject } from '@angular/core';
import { AnimationController } from '@ionic/angular/animation-controller';
import { Platform } from '@ionic/angular/platform';

/** Options of the slide transition played between screens. */
export interface SlideOptions {
  readonly direction: 'up' | 'down' | 'left' | 'right';
  readonly duration: number;
  readonly slowdownfactor: number;
  readonly slidePixels: number;
  readonly iosdelay: number;
  readonly androiddelay: number;
  readonly fixedPixelsTop: number;
  readonly fixedPixelsBottom: number;
}

export const SLIDE_OPTIONS: SlideOptions = {
  direction: 'up',
  duration: 500,
  slowdownfactor: 3,
  slidePixels: 20,
  iosdelay: 100,
  androiddelay: 150,
  fixedPixelsTop: 0,
  fixedPixelsBottom: 60,
};

/** Where the entered page comes from, for each direction. */
const OFFSETS: Record<SlideOptions['direction'], (pixels: number) => string> = {
  up: (pixels) => `translateY(${pixels}px)`,
  down: (pixels) => `translateY(${-pixels}px)`,
  left: (pixels) => `translateX(${pixels}px)`,
  right: (pixels) => `translateX(${-pixels}px)`,
};

/** Plays the slide transition on the screen just entered. */
@Injectable({ providedIn: 'root' })
export class SlideTransition {
  private readonly document = inject(DOCUMENT);
  private readonly platform = inject(Platform);
  private readonly animations = inject(AnimationController);

  play(options: SlideOptions): void {
    const pages = this.document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    const page = pages[pages.length - 1];
    if (!page) {
      return;
    }
    // The slide runs over `slidePixels * slowdownfactor`, easing out so it settles on the last pixels.
    void this.animations
      .create()
      .addElement(page)
      .delay(this.platform.is('ios') ? options.iosdelay : options.androiddelay)
      .duration(options.duration)
      .easing('cubic-bezier(0.22, 1, 0.36, 1)')
      .fromTo('transform', OFFSETS[options.direction](options.slidePixels * options.slowdownfactor), 'none')
      .fromTo('opacity', '0.4', '1')
      .play();
  }
}
