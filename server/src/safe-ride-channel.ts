import type { Server as HttpServer } from 'node:http';
import { Server, Socket } from 'socket.io';
import { verifyToken } from './security/jwt';
import { checkedDateText, checkedPosition } from './safe-ride-input';
import type { Position } from './safe-ride-texts';
import type { SafetyStore } from './store/safety';
import type { UsersStore } from './store/users';

/** Tracking ids are 32 lower-case hex characters made on the phone. */
export const TRACKING_ID = /^[0-9a-f]{32}$/;

interface Room {
  owner: string;
  /** The socket that announced the id; only it publishes. */
  publisher: string | null;
  lastPosition?: Position;
}

interface ChannelDeps {
  jwtSecret: string;
  socketKey: string | undefined;
  users: UsersStore;
  safety: SafetyStore;
}

const roomName = (token: string) => 'track:' + token;

/**
 * The live channel of safe rides, one room per tracking id. A rider's socket names its rider
 * by the bearer token given at the handshake; an id belongs to the rider who first announced
 * it or created its record (kept in the store, so a restart hands it to nobody else), and
 * only the socket that announced it publishes positions there. A rider has one room open: a
 * new announcement closes the rider's older one. Followers join with the id of the link and
 * only receive checked fields. A stop of the rider's safe rides closes their rooms for good;
 * a publisher's disconnect closes its rooms until announced again.
 */
export class SafeRideChannel {
  private io: Server | null = null;
  private readonly rooms = new Map<string, Room>();

  constructor(private readonly deps: ChannelDeps) {}

  attach(server: HttpServer): void {
    this.io = new Server(server, { serveClient: false });
    this.io.use((socket, next) => {
      const bearer = (socket.handshake.auth as { token?: unknown } | undefined)?.token;
      if (bearer === undefined || bearer === null || bearer === '') return next();
      const payload = typeof bearer === 'string' ? verifyToken(bearer, this.deps.jwtSecret) : null;
      if (!payload || !this.deps.users.byId(payload._id)) return next(new Error('invalid or expired token'));
      socket.data.userId = payload._id;
      next();
    });
    this.io.on('connection', (socket) => this.onConnection(socket));
  }

  close(): Promise<void> {
    return new Promise((resolve) => (this.io ? this.io.close(() => resolve()) : resolve()));
  }

  /** The rider who owns the id, from the announcement or the stored record; undefined for a free id. */
  ownerOf(token: string): string | undefined {
    return this.rooms.get(token)?.owner ?? this.deps.safety.ownerOfId(token);
  }

  /** Whether the id's safe ride is over: it is neither announced nor followed again. */
  isStopped(token: string): boolean {
    return this.deps.safety.isIdStopped(token);
  }

  lastPositionOf(token: string): Position | undefined {
    return this.rooms.get(token)?.lastPosition;
  }

  /** Ends the rider's rooms for good: their followers are told and sent away. */
  stopAll(userId: string, tokens: string[]): void {
    for (const [token, room] of this.rooms) if (room.owner === userId) tokens.push(token);
    this.deps.safety.stopIds(userId, new Set(tokens));
    for (const token of new Set(tokens)) {
      this.closeRoom(token);
      this.rooms.delete(token);
    }
  }

  private onConnection(socket: Socket): void {
    const userId = socket.data.userId as string | undefined;
    const published = new Set<string>();
    socket.on('token-channel', (payload: { key?: unknown; token?: unknown } | null) => {
      const token = payload?.token;
      if (!userId || typeof token !== 'string' || !TRACKING_ID.test(token)) return void socket.emit('channel-refused', { reason: 'unknown' });
      if (!this.deps.socketKey || payload?.key !== this.deps.socketKey) return void socket.emit('channel-refused', { token, reason: 'key' });
      const owner = this.ownerOf(token);
      if (owner !== undefined && owner !== userId) return void socket.emit('channel-refused', { token, reason: 'owner' });
      if (this.isStopped(token)) return void socket.emit('channel-refused', { token, reason: 'closed' });
      this.deps.safety.claimId(token, userId);
      this.closeOlderRooms(userId, token);
      const room = this.rooms.get(token) ?? { owner: userId, publisher: null };
      room.publisher = socket.id;
      this.rooms.set(token, room);
      published.add(token);
      void socket.join(roomName(token));
      socket.emit('channel-open', { token });
    });
    socket.on('send-data', (payload: { token?: unknown; position?: unknown; training?: { dateStart?: unknown; firstPoint?: unknown } } | null) => {
      const token = payload?.token;
      if (typeof token !== 'string' || !published.has(token)) return;
      const room = this.rooms.get(token);
      const position = checkedPosition(payload?.position);
      if (!room || room.publisher !== socket.id || !position) return;
      room.lastPosition = { latitude: position['latitude'] as number, longitude: position['longitude'] as number };
      socket.to(roomName(token)).emit('send-data', {
        token,
        position,
        training: { dateStart: checkedDateText(payload?.training?.dateStart), firstPoint: checkedPosition(payload?.training?.firstPoint) },
        user: this.riderCard(room.owner),
      });
    });
    socket.on('follow', (payload: { token?: unknown } | null) => {
      const token = payload?.token;
      const room = typeof token === 'string' ? this.rooms.get(token) : undefined;
      if (typeof token !== 'string' || !room || room.publisher === null || this.isStopped(token)) {
        return void socket.emit('follow-refused', { token: typeof token === 'string' ? token : null });
      }
      void socket.join(roomName(token));
      socket.emit('following', { token, position: room.lastPosition ?? null });
    });
    socket.on('disconnect', () => {
      for (const token of published) {
        const room = this.rooms.get(token);
        if (room?.publisher !== socket.id) continue;
        room.publisher = null;
        this.closeRoom(token);
      }
    });
  }

  /** The rider's rooms of other ids: their followers are told, and the rooms are gone. */
  private closeOlderRooms(userId: string, token: string): void {
    for (const [other, room] of this.rooms) {
      if (room.owner !== userId || other === token) continue;
      this.closeRoom(other);
      this.rooms.delete(other);
    }
  }

  /** Name and picture come from the stored rider, never from the message. */
  private riderCard(userId: string): { firstname: string; lastname: string; picture: string } {
    const row = this.deps.users.byId(userId);
    const profile = row ? this.deps.users.profileOf(row) : {};
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    return { firstname: text(profile['firstname']), lastname: text(profile['lastname']), picture: text(profile['picture']) };
  }

  private closeRoom(token: string): void {
    if (!this.io) return;
    this.io.to(roomName(token)).emit('channel-closed', { token });
    this.io.in(roomName(token)).socketsLeave(roomName(token));
  }
}
