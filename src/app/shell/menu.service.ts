import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { UsersService } from '../data/users.service';
import { User } from '../models/user';
import { NewMarkService } from './new-mark.service';

/** Shows or hides the side menu and refreshes what it displays. */
@Injectable({ providedIn: 'root' })
export class MenuService {
  readonly enable = new Subject<boolean>();
  /** The latest answer: the menu is created only when first offered, and starts from it. */
  enabled = false;
  readonly user = new Subject<User | undefined>();
  readonly medicalMark = new Subject<boolean>();
  readonly safeRideMark = new Subject<boolean>();

  constructor(
    private usersService: UsersService,
    private newMarkService: NewMarkService,
  ) {}

  show(): void {
    this.enabled = true;
    this.enable.next(true);
  }

  hide(): void {
    this.enabled = false;
    this.enable.next(false);
  }

  async updateUser(): Promise<void> {
    let user: User | undefined;
    try {
      user = (await this.usersService.getCurrentUser()) ?? undefined;
    } catch {
      user = undefined;
    }
    this.user.next(user);
  }

  async getMarks(): Promise<void> {
    const markers = await this.newMarkService.getCurrentNewMarkersConfiguration().catch(() => undefined);
    this.medicalMark.next(markers?.medicalPage === true);
    this.safeRideMark.next(markers?.safeRide === true);
  }
}
