/*
 * Checks matchDeepLink: a hit carries decoded arguments beside the undecoded path, a miss the path
 * alone.
 */
import { matchDeepLink } from './deep-links';

describe('matchDeepLink', () => {
  const routes = ['/token/:token'];

  it('hands the sharing hash over as the token argument', () => {
    expect(matchDeepLink(routes, '/token/ab%2Bc?x=1')).toEqual({
      matched: true,
      match: { route: '/token/:token', args: { token: 'ab+c' }, path: '/token/ab%2Bc?x=1' },
    });
  });

  // In order: too few segments, too many, another literal, a malformed escape.
  it.each(['/token/', '/token/a/b', '/other/abc', '/token/%E0%A4%A'])('matches nothing for %s', (path) => {
    expect(matchDeepLink(routes, path)).toEqual({ matched: false, nomatch: { path } });
  });
});
