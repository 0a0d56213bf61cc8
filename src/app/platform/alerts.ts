import { EnvironmentInjector, Injectable, inject } from '@angular/core';

import { loadOverlayControllers } from './load-overlay-controllers';

/** Plain message boxes of the platform. */
export abstract class Alerts {
  /** Shows a modal message with one button; resolves once it is dismissed. */
  abstract show(message: string): Promise<void>;
}

@Injectable()
export class IonicAlerts extends Alerts {
  private readonly injector = inject(EnvironmentInjector);

  async show(message: string): Promise<void> {
    const { AlertController, LoadingController } = await loadOverlayControllers();
    // The framework draws every loading indicator above every alert: one still open over the step
    // that failed would hide the message until its timeout closed it.
    const loading = await this.injector.get(LoadingController).getTop();
    await loading?.dismiss();
    const alert = await this.injector
      .get(AlertController)
      .create({ message, buttons: ['OK'], backdropDismiss: false });
    await alert.present();
    await alert.onDidDismiss();
  }
}
