import { Component } from '@angular/core';

@Component({
  selector: 'page-auth',
  templateUrl: './auth.page.html',
  standalone: false,
})
export class AuthPage {}
