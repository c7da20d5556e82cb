import { Component } from '@angular/core';

/** Not built yet: shows its page header only. */
@Component({
  selector: 'page-add-contact',
  templateUrl: './add-contact.page.html',
  standalone: false,
})
export class AddContactPage {}
