import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';

/** Plain message boxes of the platform. */
export abstract class Alerts {
  /** Shows a modal message with one button; resolves once it is dismissed. */
  abstract show(message: string): Promise<void>;
}

@Injectable()
export class IonicAlerts extends Alerts {
  private readonly alertController = inject(AlertController);
  private readonly loadingController = inject(LoadingController);

  async show(message: string): Promise<void> {
    // The framework draws every loading indicator above every alert: one still open over the step
    // that failed would hide the message until its timeout closed it.
    await this.closeLoadingIndicator();
    const alert = await this.alertController.create({ message, buttons: ['OK'], backdropDismiss: false });
    await alert.present();
    await alert.onDidDismiss();
  }

  private async closeLoadingIndicator(): Promise<void> {
    const loading = await this.loadingController.getTop();
    await loading?.dismiss();
  }
}
