import { Component, Type } from '@angular/core';
import { AuthPage } from './auth/auth.page';

@Component({
  selector: 'app-root',
  templateUrl: './app-root.html',
  standalone: false,
})
export class AppRoot {
  rootPage: Type<unknown> = AuthPage;
}
