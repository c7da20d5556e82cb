import { Injectable } from '@angular/core';
import { PermissionStatus, RuntimePermissions } from '../runtime-permissions';
import { runtimeSettings } from '../../app/config/runtime-settings';
import { registerSimControls } from '../sim/sim-controls';

const GRANTS_KEY = 'ostrel.sim.permissions';

/**
 * Stand-in for Android's runtime permissions: nothing is granted at first, a request grants
 * what it asks for (unless the settings' `sim.denyPermissions` lists it) and grants are
 * remembered across reloads, so the landing screen's permission flow can be tried once.
 * `window.ostrelSim.permissions` grants, revokes and lists the requests.
 */
@Injectable()
export class RememberedRuntimePermissions extends RuntimePermissions {
  readonly requests: string[][] = [];

  constructor() {
    super();
    registerSimControls('permissions', {
      grant: (name: string) => this.store(new Set([...this.granted(), name])),
      revoke: (name: string) => this.store(new Set([...this.granted()].filter((n) => n !== name))),
      reset: () => this.store(new Set()),
      granted: () => [...this.granted()],
      requests: () => this.requests.map((r) => [...r]),
    });
  }

  async checkPermission(permission: string): Promise<PermissionStatus> {
    return { hasPermission: this.granted().has(permission) };
  }

  async requestPermissions(permissions: string[]): Promise<PermissionStatus> {
    this.requests.push([...permissions]);
    const denied = runtimeSettings().sim?.['denyPermissions'];
    const refused = new Set(Array.isArray(denied) ? (denied as string[]) : []);
    const granted = this.granted();
    for (const p of permissions) if (!refused.has(p)) granted.add(p);
    this.store(granted);
    return { hasPermission: permissions.every((p) => granted.has(p)) };
  }

  private granted(): Set<string> {
    try {
      const raw = localStorage.getItem(GRANTS_KEY);
      return new Set(raw ? (JSON.parse(raw) as string[]) : []);
    } catch {
      return new Set();
    }
  }

  private store(granted: Set<string>): void {
    localStorage.setItem(GRANTS_KEY, JSON.stringify([...granted]));
  }
}
