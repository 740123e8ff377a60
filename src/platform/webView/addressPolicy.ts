// What the in-app web view does with an address. Pure functions: the page's controller decides
// with them, and the platform views use them to load nothing but web pages.

export type AddressKind = 'web' | 'wechat' | 'refused';

// Browsers drop leading spaces and control characters and every tab or newline before reading
// an address, so "\tjavascript:" and "java\nscript:" are read the same way here.
function normalise(url: string): string {
  return url.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, '');
}

/** The address's scheme in lower case, or null when it has none (a relative address). */
export function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(normalise(url));
  return match ? match[1].toLowerCase() : null;
}

/** Web pages load, "weixin:" addresses go to WeChat, everything else is refused. */
export function addressKind(url: string): AddressKind {
  switch (schemeOf(url)) {
    case 'http':
    case 'https':
      return 'web';
    case 'weixin':
      return 'wechat';
    default:
      return 'refused';
  }
}

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/** "scheme://host[:port]" of an http(s) address, in lower case and without a default port; null otherwise. */
export function originOf(url: string): string | null {
  // A backslash ends the host as a slash does, for browsers.
  const match = /^(https?):\/\/([^/?#\\]*)/i.exec(normalise(url));
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  // Anything up to the last "@" is a user name and password, not the host.
  const authority = match[2].slice(match[2].lastIndexOf('@') + 1).toLowerCase();
  const parts = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d*))?$/.exec(authority);
  if (!parts) return null;
  const port = parts[2] ? String(Number(parts[2])) : '';
  return `${scheme}://${parts[1]}${port && port !== DEFAULT_PORTS[scheme] ? `:${port}` : ''}`;
}

/** True when both addresses are http(s) addresses of one origin. */
export function isSameOrigin(url: string, other: string): boolean {
  const origin = originOf(url);
  return origin !== null && origin === originOf(other);
}

/** What a platform view loads first for `url`: the page, or a blank one when it is no web page. */
export function firstLoadOf(url: string): string {
  return addressKind(url) === 'web' ? url : 'about:blank';
}
