import { Injectable, NgModule, inject } from '@angular/core';
import { PreloadingStrategy, Route, RouterModule, Routes } from '@angular/router';
import { Observable, catchError, defer, of, switchMap } from 'rxjs';

import { afterFirstScreenDrawn } from './platform/first-screen-drawn';
import { loadOverlayControllers } from './platform/load-overlay-controllers';
import { Log } from './platform/log';

/** The sign-in screen's module, the first screen of a start. */
export const loadSignIn = () => import('./login/login.module').then((m) => m.LoginPageModule);

/** Every screen's module is loaded apart from the start bundle. */
export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  { path: 'login', loadChildren: loadSignIn },
  {
    path: 'modal-langue',
    loadChildren: () => import('./modal-langue/modal-langue.module').then((m) => m.ModalLanguePageModule),
  },
  {
    path: 'dashboard',
    loadChildren: () => import('./dashboard/dashboard.module').then((m) => m.DashboardPageModule),
  },
  {
    path: 'controle/:idmetier/:idcontrole/:idplanification',
    loadChildren: () => import('./controle/controle.module').then((m) => m.ControlePageModule),
  },
  {
    path: 'modal-control',
    loadChildren: () => import('./modal-control/modal-control.module').then((m) => m.ModalControlPageModule),
  },
  {
    path: 'modal-pictures',
    loadChildren: () => import('./modal-pictures/modal-pictures.module').then((m) => m.ModalPicturesPageModule),
  },
  {
    path: 'signature/:idmetier/:idcontrole',
    loadChildren: () => import('./signature/signature.module').then((m) => m.SignaturePageModule),
  },
  {
    path: 'modal-settings',
    loadChildren: () => import('./modal-settings/modal-settings.module').then((m) => m.ModalSettingsPageModule),
  },
];

/**
 * Every screen is kept out of the start bundle, then fetched in the background once the first screen is
 * drawn (fetched and run before, their code would hold up its drawing), so that the web build can still
 * open every screen after the network has gone; the shell's message boxes, fetched apart too, come with
 * the first of them.
 */
@Injectable({ providedIn: 'root' })
export class PreloadScreensAndAlerts implements PreloadingStrategy {
  private readonly log = inject(Log);
  private alertsRequested = false;
  /** Asked for at the first navigation's end, when the first screen has been created. */
  private firstScreenDrawn?: Promise<void>;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    this.firstScreenDrawn ??= afterFirstScreenDrawn();
    return defer(() => this.firstScreenDrawn!).pipe(
      switchMap(() => {
        this.preloadAlerts();
        return load();
      }),
      catchError(() => of(null)),
    );
  }

  private preloadAlerts(): void {
    if (!this.alertsRequested) {
      this.alertsRequested = true;
      // A failed fetch is made again when a message is first shown.
      loadOverlayControllers().catch((error: unknown) => this.log.info('The alert code could not be preloaded:', error));
    }
  }
}

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: PreloadScreensAndAlerts })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
