/*
 * Pins down which addresses may stay in the sign-in view and which must leave it. The tables run
 * `signInAddressVerdict` against one set of prefixes, and `originOf` is compared with the
 * platform's URL parser. Together they fix two kinds of match: the entry is matched by origin and
 * path, the portals by origin alone.
 */
import { originOf, signInAddressVerdict, type SignInPrefixes } from './sign_in_rule';

/**
 * The entry carries a path, while the portals are bare origins, so any page below a portal
 * matches.
 */
const prefixes: SignInPrefixes = {
  entry: 'https://backend.example/app/api/esia/auth',
  testPortal: 'https://esia-portal1.test.example',
  prodPortal: 'https://esia.example',
};

describe('signInAddressVerdict', () => {
  it.each([
    [
      'the entry page with its token',
      'https://backend.example/app/api/esia/auth?token=abc',
      'stay',
    ],
    [
      'the callback under the entry path',
      'https://backend.example/app/api/esia/auth/callback?x=1',
      'stay',
    ],
    ['the test portal root', 'https://esia-portal1.test.example', 'stay'],
    ['a deep page of the test portal', 'https://esia-portal1.test.example/login/step?x=1', 'stay'],
    ['a page of the production portal', 'https://esia.example/idp/rlogin?cc=bp', 'stay'],
    ['about:blank', 'about:blank', 'stay'],
    ['about:blank with a fragment', 'about:blank#x', 'stay'],
    ['the backend outside the entry path', 'https://backend.example/app/esia/done', 'leave'],
    [
      'the entry path of another backend',
      'https://other.example/app/api/esia/auth?token=abc',
      'leave',
    ],
    ['a portal host under another scheme', 'http://esia.example/idp', 'leave'],
    ['a portal host on another port', 'https://esia.example:8443/idp', 'leave'],
    ['a look-alike of the test portal', 'https://esia-portal1.test.example.evil.example/', 'leave'],
    ['a look-alike of the production portal', 'https://esia.example.evil.example/idp', 'leave'],
    [
      'a portal name in the path of another host',
      'https://evil.example/https://esia.example',
      'leave',
    ],
    ['another scheme altogether', 'javascript:alert(1)', 'leave'],
    ['a data page', 'data:text/html,hi', 'leave'],
    ['an unrelated page', 'https://example.org/', 'leave'],
    ['text that is no address', 'not an address', 'leave'],
  ])('%s: %s', (_case, address, verdict) => {
    expect(signInAddressVerdict(address, prefixes)).toBe(verdict);
  });

  // Whatever stands before the @ is user information, so the host of the second row is
  // evil.example. Case and the default port 443 do not count, and a backslash ends the host as a
  // slash does.
  it.each([
    ['a portal page reached with user information', 'https://user:pw@esia.example/idp', 'stay'],
    ['user information that names the portal', 'https://esia.example@evil.example/', 'leave'],
    ['the portal in capitals with its default port', 'HTTPS://ESIA.EXAMPLE:443/idp', 'stay'],
    ['a portal page behind a backslash', 'https://esia.example\\idp', 'stay'],
  ])('reads the host as a browser does: %s', (_case, address, verdict) => {
    expect(signInAddressVerdict(address, prefixes)).toBe(verdict);
  });

  it.each([
    'https://esia.example/idp?x=1#y',
    'HTTP://Host.Example:80/',
    'https://host.example:0443/',
    'http://127.0.0.1:8081/?state=s',
    'http://[::1]:8080/x',
    'https://a:b@host.example:8443/',
    'https://host.example.:8443/',
  ])('agrees with the standard parser on %s', (address) => {
    expect(originOf(address)).toBe(new URL(address).origin);
  });

  // The two addresses differ only in the port, so the second must leave although its host is the
  // configured one.
  it('lets the portals follow the configuration', () => {
    const local = { ...prefixes, testPortal: 'http://127.0.0.1:8081' };
    expect(signInAddressVerdict('http://127.0.0.1:8081/?state=s', local)).toBe('stay');
    expect(signInAddressVerdict('http://127.0.0.1:8082/?state=s', local)).toBe('leave');
  });

  // Any text starts with an empty one, so a bare prefix check would let both addresses stay. An
  // unset prefix has to match neither.
  it('lets empty settings open no door', () => {
    const empty = { entry: '', testPortal: '', prodPortal: '' };
    expect(signInAddressVerdict('https://example.org/', empty)).toBe('leave');
    expect(signInAddressVerdict('javascript:void(0)', empty)).toBe('leave');
  });
});
