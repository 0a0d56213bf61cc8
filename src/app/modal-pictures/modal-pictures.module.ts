import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ModalPicturesPage } from './modal-pictures.page';

/** The dialog is only ever opened over a screen; the route exists for completeness. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ModalPicturesPage }])],
})
export class ModalPicturesPageModule {}
