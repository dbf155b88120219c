import { isOwnAddress } from './ownOrigin';

/** What the embedded browser loads first: the address and the extra request headers. */
export type FirstLoad = { uri: string; headers?: Record<string, string> };

/**
 * The first load of a page: our own pages get the bearer text appended to the address (pages read it
 * there, as a framed page cannot receive headers) and as an `Authorization` header. Any other page is
 * opened as it is, so the member's token never leaves our hosts.
 */
export function firstLoad(url: string, authorization: string): FirstLoad {
  if (!authorization || !isOwnAddress(url)) return { uri: url };
  const joiner = url.includes('?') ? '&' : '?';
  return { uri: `${url}${joiner}Authorization=${authorization}`, headers: { Authorization: authorization } };
}
