/*
 * Renders a form whose three inputs are bound both ways to string fields through `ngModel`;
 * submitting it sets a flag and sends no request.
 */
import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';

/** The one screen of the bare shell: three fields and a button, as a sign-in form has. */
@Component({
  selector: 'bare-sign-in',
  imports: [FormsModule, IonButton, IonContent, IonInput],
  template: `
    <ion-content class="ion-padding">
      <form (ngSubmit)="submitted = true">
        <ion-input name="client" [(ngModel)]="client" labelPlacement="floating"><div slot="label">Client</div></ion-input>
        <ion-input name="user" [(ngModel)]="user" labelPlacement="floating"><div slot="label">Utilisateur</div></ion-input>
        <ion-input name="password" [(ngModel)]="password" labelPlacement="floating" type="password">
          <div slot="label">Mot de passe</div>
        </ion-input>
        <ion-button type="submit" expand="block">Connexion</ion-button>
      </form>
    </ion-content>
  `,
})
export class SignInPage {
  /**
   * Inside a form, `ngModel` registers its control under the input's `name`, so a further input
   * needs one too or Angular throws.
   */
  client = '';
  user = '';
  password = '';
  /**
   * Stays true after the first submit; `FormsModule` handles the event and keeps the browser from
   * reloading the page.
   */
  submitted = false;
}
