import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ModalControlPage } from './modal-control.page';

/** The dialog is only ever opened over the planning screen; the route exists for completeness. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ModalControlPage }])],
})
export class ModalControlPageModule {}
