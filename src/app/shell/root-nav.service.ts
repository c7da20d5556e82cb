import { ElementRef, Injectable, Type } from '@angular/core';

/** The part of a navigation stack (an `ion-nav` element) the application drives. */
export interface NavStack {
  push(component: Type<unknown>, params?: object): Promise<boolean>;
  pop(): Promise<boolean>;
  setRoot(component: Type<unknown>, params?: object): Promise<boolean>;
  canGoBack(): Promise<boolean>;
  getLength(): Promise<number>;
  removeIndex(startIndex: number, removeCount?: number): Promise<boolean>;
}

/**
 * The application's root navigation stack. `AppRoot` attaches its `ion-nav` when it is
 * built; screens push, pop and set roots through here. Calls made before the stack is
 * attached wait for it.
 */
@Injectable({ providedIn: 'root' })
export class RootNavService {
  private nav: NavStack | null = null;
  private waiting: ((nav: NavStack) => void)[] = [];

  attach(nav: NavStack): void {
    this.nav = nav;
    const waiting = this.waiting;
    this.waiting = [];
    for (const w of waiting) w(nav);
  }

  /** The attached stack, once there is one. */
  stack(): Promise<NavStack> {
    if (this.nav) return Promise.resolve(this.nav);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** The stack that holds `host` (a tab's own stack), or the root stack outside one. */
  async stackOf(host: ElementRef<Element>): Promise<NavStack> {
    return navStackOf(host.nativeElement) ?? (await this.stack());
  }

  async push(component: Type<unknown>, params?: object): Promise<boolean> {
    return (await this.stack()).push(component, params);
  }
  async pop(): Promise<boolean> {
    return (await this.stack()).pop();
  }
  async setRoot(component: Type<unknown>, params?: object): Promise<boolean> {
    return (await this.stack()).setRoot(component, params);
  }
  async canGoBack(): Promise<boolean> {
    return (await this.stack()).canGoBack();
  }
  /** Removes the active screen and the one below it. */
  async popTwo(): Promise<boolean> {
    return popTwo(await this.stack());
  }
}

/** Removes the active screen of a stack and the one below it (only the active one when it has no other). */
export async function popTwo(nav: NavStack): Promise<boolean> {
  const length = await nav.getLength();
  if (length <= 2) return nav.pop();
  return nav.removeIndex(length - 2, 2);
}

/** The stack that holds `element` (its nearest `ion-nav`), or null outside one. */
export function navStackOf(element: Element): NavStack | null {
  return (element.closest('ion-nav') as unknown as NavStack | null) ?? null;
}
