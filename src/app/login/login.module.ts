import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { UserService } from '../services/user.service';
import { LoginPage } from './login.page';

/** The sign-in screen, with an instance of the session service of its own. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: LoginPage }])],
  providers: [UserService],
})
export class LoginPageModule {}
