/**
 * Where clients reach the two listeners. Without a configured public address the host name the
 * client used is kept, so a browser on "localhost", on "127.0.0.1" or a phone on the LAN each get
 * addresses of their own origin.
 */
export class Addresses {
  constructor(
    readonly host: string,
    public port: number,
    public portalPort: number,
    readonly publicUrl?: string,
  ) {}

  private hostname(hostHeader: string | undefined): string {
    if (this.publicUrl) return new URL(this.publicUrl).hostname;
    if (hostHeader) {
      try {
        const { hostname } = new URL(`http://${hostHeader}`);
        if (hostname) return hostname;
      } catch {
        // fall through to the bound host
      }
    }
    return ['0.0.0.0', '::', ''].includes(this.host) ? 'localhost' : bracketed(this.host);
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

function bracketed(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}
