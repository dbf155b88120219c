import { AppConfig } from '../../../api';

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

// Scheme and authority of an absolute address. A backslash ends the authority as browsers read it,
// so "https://evil.example\@our.host" is evil.example, not our host.
const SCHEME_AND_AUTHORITY = /^([a-z][a-z0-9+.-]*):\/\/([^/?#\\]*)/i;

/**
 * The origin ("scheme://host[:port]") of an address, lower case and without a default port, or
 * undefined when it has none. Anything a browser might read differently (white space or control
 * characters) gives undefined, so that such an address never counts as one of ours.
 */
export function originOf(address: string): string | undefined {
  if (/[\s\u0000-\u001f\u007f]/.test(address)) return undefined;
  const match = SCHEME_AND_AUTHORITY.exec(address);
  if (!match) return undefined;
  const scheme = match[1].toLowerCase();
  // user information before the last "@" is not part of the host
  const hostAndPort = match[2].slice(match[2].lastIndexOf('@') + 1).toLowerCase();
  if (hostAndPort === '') return undefined;
  const portAt = hostAndPort.lastIndexOf(':');
  const hasPort = portAt > hostAndPort.lastIndexOf(']');
  const host = hasPort ? hostAndPort.slice(0, portAt) : hostAndPort;
  const port = hasPort ? hostAndPort.slice(portAt + 1) : '';
  if (port !== '' && !/^\d+$/.test(port)) return undefined;
  const shownPort = port === '' || port === DEFAULT_PORTS[scheme] ? '' : `:${port}`;
  return `${scheme}://${host}${shownPort}`;
}

/** The origins whose pages get the member's token and may post messages to the app. */
export function ownOrigins(): string[] {
  return [AppConfig.API_URL, AppConfig.ADMIN_URL]
    .map(originOf)
    .filter((origin): origin is string => origin !== undefined);
}

/** True when the address lies on the scheme and host of the REST server or of the web front. */
export function isOwnAddress(address: string): boolean {
  const origin = originOf(address);
  return origin !== undefined && ownOrigins().includes(origin);
}
