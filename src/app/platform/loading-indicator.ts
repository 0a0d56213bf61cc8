import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { loadOverlayControllers } from './load-overlay-controllers';

/** A loading indicator closes itself after this long unless its step closes it first. */
export const LOADING_TIMEOUT_MS = 4000;

/** The loading indicator shared by the screens: the text of `message.loading` and a crescent. */
@Injectable({ providedIn: 'root' })
export class LoadingIndicator {
  private readonly injector = inject(EnvironmentInjector);
  private readonly translate = inject(TranslateService);

  /** Resolves once the indicator is shown. */
  async open(): Promise<HTMLIonLoadingElement> {
    const { LoadingController } = await loadOverlayControllers();
    const loading = await this.injector.get(LoadingController).create({
      message: this.translate.instant('message.loading'),
      spinner: 'crescent',
      duration: LOADING_TIMEOUT_MS,
    });
    await loading.present();
    return loading;
  }
}
