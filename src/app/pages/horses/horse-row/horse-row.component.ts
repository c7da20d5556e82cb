import { Component, input, OnInit } from '@angular/core';
import { Horse } from '../../../models/horse';
import { User } from '../../../models/user';

/** One horse in a list: picture, name and, for a horse another rider shares, its owner. */
@Component({
  selector: 'app-horse-row',
  templateUrl: './horse-row.component.html',
  styleUrl: './horse-row.component.scss',
  standalone: false,
})
export class HorseRowComponent implements OnInit {
  readonly horse = input.required<Horse>();
  /** The horse's first rider, read once when the row is made. */
  owner: User | string | undefined;

  ngOnInit(): void {
    this.owner = this.horse().users?.[0];
  }

  /** The owner as a record with names; a bare id has none to show. */
  ownerRecord(): User | undefined {
    return typeof this.owner === 'object' ? this.owner : undefined;
  }
}
