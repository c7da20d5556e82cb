import { Component } from '@angular/core';
import '../horse-icons';

/** The wide "add a horse" button of the horse list; the list handles the tap. */
@Component({
  selector: 'app-add-horse-row',
  templateUrl: './add-horse-row.component.html',
  styleUrl: './add-horse-row.component.scss',
  standalone: false,
})
export class AddHorseRowComponent {}
