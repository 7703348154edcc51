/** Where the sign-in web view may go without ending the flow. */
export interface SignInPrefixes {
  /** The backend's sign-in entry page, BASE_URL and its path joined. */
  readonly entry: string;
  /** The identity service's test portal: scheme and host. */
  readonly testPortal: string;
  /** The identity service's production portal: scheme and host. */
  readonly prodPortal: string;
}

export type SignInVerdict = 'stay' | 'leave';

const defaultPorts: Readonly<Record<string, string>> = { http: '80', https: '443' };

/**
 * Scheme, host and port of a web address, lower-cased and without a default port; null for
 * anything but http(s). Parsed here because React Native's URL is not a full parser.
 */
export function originOf(address: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#\\]*)/i.exec(address.trim());
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  if (!(scheme in defaultPorts)) return null;
  // Whatever stands before the last "@" is user information, not the host.
  const authority = match[2].slice(match[2].lastIndexOf('@') + 1).toLowerCase();
  const hostPort = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d*))?$/.exec(authority);
  if (!hostPort) return null;
  const host = hostPort[1];
  const port = hostPort[2] ? String(Number(hostPort[2])) : '';
  const shownPort = port === '' || port === defaultPorts[scheme] ? '' : `:${port}`;
  return host === '' ? null : `${scheme}://${host}${shownPort}`;
}

// By origin rather than by text prefix: "https://portal.example.evil.example" begins with
// "https://portal.example" but is another host.
function onPortal(address: string, portal: string): boolean {
  const portalOrigin = originOf(portal);
  return portalOrigin !== null && originOf(address) === portalOrigin;
}

/** Decides, for one address the web view reports, whether the sign-in flow goes on. */
export function signInAddressVerdict(address: string, prefixes: SignInPrefixes): SignInVerdict {
  const { entry } = prefixes;
  if (entry !== '' && address.startsWith(entry)) return 'stay';
  if (onPortal(address, prefixes.testPortal)) return 'stay';
  if (onPortal(address, prefixes.prodPortal)) return 'stay';
  if (address.startsWith('about:blank')) return 'stay';
  return 'leave';
}
