import { Injectable, OnDestroy } from '@angular/core';
import { io, Socket } from 'socket.io-client';
import { AppConfig } from '../../app/config/app-config';
import { SocketClient } from '../socket-client';

/**
 * The socket channel of safe-ride tracking, on socket.io. Created for the configured
 * socket back-end address with the library's defaults, but without connecting at start:
 * the safe-ride code connects it when a tracked ride begins.
 */
@Injectable()
export class SocketIoClient extends SocketClient implements OnDestroy {
  private readonly socket: Socket = io(AppConfig.socketApi, { autoConnect: false });

  get connected(): boolean {
    return this.socket.connected;
  }
  connect(): void {
    this.socket.connect();
  }
  disconnect(): void {
    this.socket.disconnect();
  }
  emit(event: string, payload: unknown): void {
    this.socket.emit(event, payload);
  }
  on(event: string, handler: (payload: unknown) => void): () => void {
    this.socket.on(event, handler);
    return () => this.socket.off(event, handler);
  }
  ngOnDestroy(): void {
    this.socket.disconnect();
  }
}
