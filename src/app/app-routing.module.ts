import { NgModule } from '@angular/core';
import { PreloadAllModules, RouterModule, Routes } from '@angular/router';

/** Every screen's module is loaded apart from the start bundle. */
export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  { path: 'login', loadChildren: () => import('./login/login.module').then((m) => m.LoginPageModule) },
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

@NgModule({
  // Every screen is kept out of the start bundle, then fetched in the background once the app runs, so
  // that the web build can still open every screen after the network has gone.
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: PreloadAllModules })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
