import { NgModule } from '@angular/core';

import { provideChildRoutes } from '../../child-routes';
import { OpenIdService } from '../../api/open-id.service';
import { provideApiConfiguration } from '../../api/provide-api-configuration';
import { LoginPage } from './login.page';

// Everything here is fetched before the sign-in page can be used, so the area holds only the
// token exchange: the account cache comes with the first sign-in that returns.
@NgModule({
  providers: [
    provideChildRoutes([
      { path: '', component: LoginPage, providers: [provideApiConfiguration(), OpenIdService] },
    ]),
  ],
})
export class LoginPageModule {}
