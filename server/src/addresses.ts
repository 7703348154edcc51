import { hostname as machineName, networkInterfaces } from 'node:os';

/**
 * Where clients reach the two listeners. Without a configured public address the host name the
 * client used is kept, so a browser on "localhost", on "127.0.0.1" or a phone on the LAN each get
 * addresses of their own origin; only host names the server knows are kept that way.
 */
export class Addresses {
  private readonly hosts: KnownHosts;

  constructor(
    readonly host: string,
    public port: number,
    public portalPort: number,
    readonly publicUrl?: string,
    allowedHosts: readonly string[] = [],
  ) {
    this.hosts = new KnownHosts([host, ...allowedHosts]);
  }

  /**
   * Whether the addresses for a request with this Host header can be built from it. With a public
   * address nothing is built from it, so any host does.
   */
  acceptsHost(hostHeader: string | undefined): boolean {
    if (this.publicUrl) return true;
    const name = hostnameOf(hostHeader);
    return name === undefined ? hostHeader === undefined : this.hosts.knows(name);
  }

  private hostname(hostHeader: string | undefined): string {
    if (this.publicUrl) return new URL(this.publicUrl).hostname;
    const name = hostnameOf(hostHeader);
    if (name !== undefined && this.hosts.knows(name)) return name;
    return wildcards.has(this.host) ? 'localhost' : bracketed(this.host);
  }

  /** Base address of the API, ending with "/". */
  backendBase(hostHeader: string | undefined): string {
    if (this.publicUrl) return this.publicUrl.endsWith('/') ? this.publicUrl : `${this.publicUrl}/`;
    return `http://${this.hostname(hostHeader)}:${this.port}/`;
  }

  /** Origin of the identity portal, without a trailing "/". */
  portalOrigin(hostHeader: string | undefined): string {
    return `http://${this.hostname(hostHeader)}:${this.portalPort}`;
  }
}

/** The host name of a Host header as a URL spells it (lower case, IPv6 in brackets). */
function hostnameOf(hostHeader: string | undefined): string | undefined {
  if (!hostHeader) return undefined;
  try {
    const { hostname } = new URL(`http://${hostHeader}`);
    return hostname || undefined;
  } catch {
    return undefined;
  }
}

/** An IPv6 address as a URL writes it; names and IPv4 addresses (with or without a port) as they are. */
function bracketed(host: string): string {
  const colons = host.split(':').length - 1;
  return colons > 1 && !host.startsWith('[') ? `[${host}]` : host;
}

const wildcards = new Set(['', '0.0.0.0', '::', '[::]']);

/**
 * Loopback names, the machine's own name and addresses, and the names given. The addresses are
 * read again when a name is not found, so an address the machine got after start-up counts too.
 */
export class KnownHosts {
  private readonly given: ReadonlySet<string>;
  private own = ownAddresses();

  constructor(names: readonly string[]) {
    this.given = new Set(
      names
        .map((name) => name.trim())
        .filter((name) => !wildcards.has(name))
        .map((name) => hostnameOf(bracketed(name)))
        .filter((name): name is string => name !== undefined),
    );
  }

  knows(hostname: string): boolean {
    if (isLoopback(hostname) || this.given.has(hostname) || this.own.has(hostname)) return true;
    this.own = ownAddresses();
    return this.own.has(hostname);
  }
}

function isLoopback(hostname: string): boolean {
  return (
    hostname === 'localhost' ||
    hostname.endsWith('.localhost') ||
    hostname === '[::1]' ||
    /^127\.\d+\.\d+\.\d+$/.test(hostname)
  );
}

function ownAddresses(): Set<string> {
  const addresses = Object.values(networkInterfaces())
    .flatMap((entries) => entries ?? [])
    .map((entry) => (entry.family === 'IPv6' ? `[${entry.address.split('%')[0]}]` : entry.address));
  const names = [machineName(), ...addresses]
    .map((name) => hostnameOf(name))
    .filter((name): name is string => name !== undefined);
  return new Set(names);
}
