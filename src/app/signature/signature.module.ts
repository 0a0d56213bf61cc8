/*
 * Loads SignaturePage at the empty path below whichever route brings in this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SignaturePage } from './signature.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: SignaturePage }])],
})
export class SignaturePageModule {}
