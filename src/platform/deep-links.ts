import { Observable } from 'rxjs';

/** A link that reached the application and matched one of the registered routes. */
export interface DeepLinkMatch {
  /** The route pattern that matched ("/token/:token"). */
  route: string;
  /** The route's named arguments ({ token: "abc" }). */
  args: Record<string, string>;
  /** The link's path ("/token/abc"). */
  path: string;
}

/** A link that matched none of the routes. */
export interface DeepLinkNoMatch {
  path: string;
}

export type DeepLinkEvent = { matched: true; match: DeepLinkMatch } | { matched: false; nomatch: DeepLinkNoMatch };

/** Links opening the application ("ostrel://app/token/abc"); matched against route patterns. */
export abstract class DeepLinks {
  /** Starts listening with the route patterns; every link that reaches the app is reported once. */
  abstract route(routes: string[]): Observable<DeepLinkEvent>;
}

/** Matches a path against "/a/:b" patterns. */
export function matchDeepLink(routes: string[], path: string): DeepLinkEvent {
  const parts = path.split('?')[0].split('/').filter((p) => p !== '');
  for (const route of routes) {
    const pattern = route.split('/').filter((p) => p !== '');
    if (pattern.length !== parts.length) continue;
    const args: Record<string, string> = {};
    const ok = pattern.every((seg, i) => {
      if (seg.startsWith(':')) {
        const value = decodeSegment(parts[i]);
        if (value === null || value.length === 0) return false;
        args[seg.slice(1)] = value;
        return true;
      }
      return seg === parts[i];
    });
    if (ok) return { matched: true, match: { route, args, path } };
  }
  return { matched: false, nomatch: { path } };
}

/** A malformed escape ("%E0%A4%A") makes a link that matches nothing rather than an error. */
function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}
