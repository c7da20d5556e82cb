import { Injectable } from '@angular/core';
import { SocketClient } from '../socket-client';

/** Records what the app emits; tests flip `isConnected` and `deliver` incoming events. */
@Injectable()
export class FakeSocketClient extends SocketClient {
  isConnected = false;
  readonly emitted: { event: string; payload: unknown }[] = [];
  private readonly handlers = new Map<string, Set<(payload: unknown) => void>>();

  get connected(): boolean {
    return this.isConnected;
  }
  /** Tokens handed to each `connect`. */
  readonly bearers: (string | undefined)[] = [];
  /** Whether a `connect` links at once; false keeps the fake offline. */
  linksOnConnect = true;
  connect(bearerToken?: string): void {
    this.bearers.push(bearerToken);
    if (this.linksOnConnect) this.isConnected = true;
  }
  disconnects = 0;
  disconnect(): void {
    this.disconnects++;
    this.isConnected = false;
  }
  emit(event: string, payload: unknown): void {
    this.emitted.push({ event, payload });
  }
  on(event: string, handler: (payload: unknown) => void): () => void {
    const set = this.handlers.get(event) ?? new Set();
    set.add(handler);
    this.handlers.set(event, set);
    return () => set.delete(handler);
  }
  deliver(event: string, payload: unknown): void {
    this.handlers.get(event)?.forEach((h) => h(payload));
  }
}
