import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslateService } from '@ngx-translate/core';

/** A loading indicator closes itself after this long unless its step closes it first. */
export const LOADING_TIMEOUT_MS = 4000;

/** The loading indicator shared by the screens: the text of `message.loading` and a crescent. */
@Injectable({ providedIn: 'root' })
export class LoadingIndicator {
  private readonly loadingController = inject(LoadingController);
  private readonly translate = inject(TranslateService);

  /** Resolves once the indicator is shown. */
  async open(): Promise<HTMLIonLoadingElement> {
    const loading = await this.loadingController.create({
      message: this.translate.instant('message.loading'),
      spinner: 'crescent',
      duration: LOADING_TIMEOUT_MS,
    });
    await loading.present();
    return loading;
  }
}
