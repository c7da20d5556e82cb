import { jwtDecode } from 'jwt-decode';

/**
 * The payload of a JSON Web Token, read without checking its signature (the back-end
 * checks it; the app only needs the ids it carries). Throws on a malformed token.
 */
export function decodeJwtPayload<T extends object = Record<string, unknown>>(token: string): T {
  return jwtDecode<T>(token);
}
