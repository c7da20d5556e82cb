import { TokenService } from './token.service';

/** The address the file transfer reads a local file from. */
export function localFileUrl(path: string): string {
  return path.startsWith('file://') ? path : 'file://' + path;
}

/** File uploads bypass the bearer interceptor, so they carry the header themselves. */
export async function bearerHeaders(tokenService: TokenService): Promise<Record<string, string>> {
  const token = await tokenService.getTokenForStorage();
  return token ? { Authorization: 'Bearer ' + token } : {};
}
