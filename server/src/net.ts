import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';

export function isLoopbackAddress(address: string | undefined): boolean {
  return !!address && (address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.'));
}

/**
 * "http://host:port" handed to the app (settings.js) and put into sharing links: the
 * `publicOrigin` setting when there is one, else the listening socket's address. A socket
 * on an unspecified address (0.0.0.0, ::) names no host a client can use; the request's
 * Host header is no substitute, as the caller writes it, so loopback is named then and
 * a server reached from other machines is given its address by the setting.
 */
export function originOf(app: FastifyInstance): string {
  const configured = app.ctx.options.publicOrigin;
  if (configured) return configured;
  const address = app.server.address() as AddressInfo | null;
  if (!address || typeof address !== 'object') return 'http://127.0.0.1';
  const ipv6 = address.family === 'IPv6';
  const unspecified = address.address === '0.0.0.0' || address.address === '::';
  const host = unspecified ? (ipv6 ? '[::1]' : '127.0.0.1') : ipv6 ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}
