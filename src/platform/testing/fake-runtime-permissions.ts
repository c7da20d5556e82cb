/*
 * Simulates permission checks and the rider's answers: a request adds to the same `granted` set
 * that later checks read.
 */
import { Injectable } from '@angular/core';
import { PermissionStatus, RuntimePermissions } from '../runtime-permissions';

@Injectable()
export class FakeRuntimePermissions extends RuntimePermissions {
  readonly granted = new Set<string>();
  readonly requests: string[][] = [];
  /** Permissions whose request the fake rider refuses. */
  readonly refused = new Set<string>();
  failNext: Error | null = null;

  async checkPermission(permission: string): Promise<PermissionStatus> {
    this.throwIfFailing();
    return { hasPermission: this.granted.has(permission) };
  }
  async requestPermissions(permissions: string[]): Promise<PermissionStatus> {
    this.throwIfFailing();
    this.requests.push([...permissions]);
    // Asking for A and B with B refused grants A but answers false, unless B was granted before.
    for (const p of permissions) if (!this.refused.has(p)) this.granted.add(p);
    return { hasPermission: permissions.every((p) => this.granted.has(p)) };
  }
  private throwIfFailing(): void {
    // One error fails one call, check or request, and a request that fails this way isn't
    // recorded.
    const err = this.failNext;
    this.failNext = null;
    if (err) throw err;
  }
}
