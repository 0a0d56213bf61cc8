/*
 * Registers the inspection page at the empty child path of its parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ControlePage } from './controle.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ControlePage }])],
})
export class ControlePageModule {}
