import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';

/** Plain message boxes of the platform. */
export abstract class Alerts {
  /** Shows a modal message with one button; resolves once it is dismissed. */
  abstract show(message: string): Promise<void>;
}

@Injectable()
export class IonicAlerts extends Alerts {
  private readonly alertController = inject(AlertController);

  async show(message: string): Promise<void> {
    const alert = await this.alertController.create({ message, buttons: ['OK'], backdropDismiss: false });
    await alert.present();
    await alert.onDidDismiss();
  }
}
