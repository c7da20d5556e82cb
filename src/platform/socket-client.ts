/**
 * The app's one socket channel to the safe-ride back-end. Only what the app uses: the
 * safe-ride code connects it; the ride state emits each GPS fix on it.
 */
export abstract class SocketClient {
  abstract get connected(): boolean;
  /**
   * Opens the channel. The bearer token names the rider at the handshake, and every later
   * reconnection hands the token of the last call again.
   */
  abstract connect(bearerToken?: string): void;
  abstract disconnect(): void;
  abstract emit(event: string, payload: unknown): void;
  /** Registers a handler; the returned function removes it. */
  abstract on(event: string, handler: (payload: unknown) => void): () => void;
}
