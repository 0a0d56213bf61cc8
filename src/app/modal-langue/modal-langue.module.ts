import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ModalLanguePage } from './modal-langue.page';

export { ModalLanguePage };

/** The dialog is only ever opened over a screen; the route exists for completeness. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ModalLanguePage }])],
})
export class ModalLanguePageModule {}
