/*
 * Maps the empty child path to the pending screen, handing it a title key and a flag as route
 * data.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { PendingScreenComponent } from '../pending/pending-screen.component';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: PendingScreenComponent, data: { titleKey: 'pages.dashboard', settingsControle: false } }])],
})
export class DashboardPageModule {}
