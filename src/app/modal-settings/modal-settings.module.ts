import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ModalSettingsPage } from './modal-settings.page';

/** The dialog is only ever opened over a screen; the route exists for completeness. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ModalSettingsPage }])],
})
export class ModalSettingsPageModule {}
