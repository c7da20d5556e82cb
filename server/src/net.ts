import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AddressInfo } from 'node:net';

export function isLoopbackAddress(address: string | undefined): boolean {
  return !!address && (address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.'));
}

/** "http://host:port" of the listening socket; an unspecified host falls back to the request's Host. */
export function originOf(app: FastifyInstance, request: FastifyRequest): string {
  const address = app.server.address() as AddressInfo | null;
  if (address && typeof address === 'object') {
    const unspecified = address.address === '0.0.0.0' || address.address === '::';
    if (!unspecified) {
      const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      return `http://${host}:${address.port}`;
    }
  }
  return `http://${request.headers.host ?? '127.0.0.1'}`;
}
