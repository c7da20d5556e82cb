import { Injectable, OnDestroy } from '@angular/core';
import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client';
import { AppConfig } from '../../app/config/app-config';
import { SocketClient } from '../socket-client';

type Handler = (payload: unknown) => void;

/** The part of the library's entry point this client uses. */
export type SocketFactory = (uri: string, options: Partial<ManagerOptions & SocketOptions>) => Socket;

/**
 * The socket channel of safe-ride tracking, on socket.io, for the configured socket back-end
 * address with the library's defaults and the rider's bearer token at the handshake. Most rides never track, so the library is fetched at
 * the first `connect` (the safe-ride code connects when a tracked ride begins). Handlers and
 * messages given before that are handed to the socket once it exists; the library itself
 * holds messages until the link is up, as it does for a socket that is not connected yet.
 */
@Injectable()
export class SocketIoClient extends SocketClient implements OnDestroy {
  private socket: Socket | null = null;
  private opening: Promise<Socket> | null = null;
  private wanted = false;
  private bearer = '';
  private readonly handlers: [string, Handler][] = [];
  private readonly early: [string, unknown][] = [];

  get connected(): boolean {
    return this.socket?.connected ?? false;
  }
  connect(bearerToken?: string): void {
    this.wanted = true;
    if (bearerToken !== undefined) this.bearer = bearerToken;
    this.open().then(
      (socket) => {
        // A disconnect asked while the library loaded wins.
        if (this.wanted) socket.connect();
      },
      (e: unknown) => console.error('Could not load the socket client', e),
    );
  }
  disconnect(): void {
    this.wanted = false;
    this.socket?.disconnect();
  }
  emit(event: string, payload: unknown): void {
    if (this.socket) this.socket.emit(event, payload);
    else this.early.push([event, payload]);
  }
  on(event: string, handler: Handler): () => void {
    const entry: [string, Handler] = [event, handler];
    this.handlers.push(entry);
    this.socket?.on(event, handler);
    return () => {
      const at = this.handlers.indexOf(entry);
      if (at >= 0) this.handlers.splice(at, 1);
      this.socket?.off(event, handler);
    };
  }
  ngOnDestroy(): void {
    this.disconnect();
  }

  /** The library's entry point; fetched on first use. */
  protected async loadLibrary(): Promise<SocketFactory> {
    return (await import('socket.io-client')).io;
  }

  private open(): Promise<Socket> {
    this.opening ??= this.loadLibrary().then(
      (io) => {
        // Asked at each handshake, so a reconnection carries the latest token.
        const socket = io(AppConfig.socketApi, { autoConnect: false, auth: (cb) => cb(this.bearer ? { token: this.bearer } : {}) });
        for (const [event, handler] of this.handlers) socket.on(event, handler);
        for (const [event, payload] of this.early.splice(0)) socket.emit(event, payload);
        this.socket = socket;
        return socket;
      },
      (e: unknown) => {
        // A failed fetch (offline) is tried again at the next connect.
        this.opening = null;
        throw e;
      },
    );
    return this.opening;
  }
}
