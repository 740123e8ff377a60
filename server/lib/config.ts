import { isLoopbackHost } from './loopback';

export interface ServerConfig {
  port: number;
  host: string;
  dev: boolean;
  publicOrigin: string | undefined;
  smsRateLimit: boolean;
}

/** A yes/no variable: unset or empty is `fallback`; anything but the usual spellings is refused. */
function flag(env: Record<string, string | undefined>, name: string, fallback: boolean): boolean {
  const value = (env[name] ?? '').trim().toLowerCase();
  if (value === '') return fallback;
  if (['1', 'true', 'yes', 'on'].includes(value)) return true;
  if (['0', 'false', 'no', 'off'].includes(value)) return false;
  throw new Error(`${name} must be 1 or 0, not "${env[name]}"`);
}

const WILDCARD_HOSTS = ['0.0.0.0', '::', '[::]'];

/**
 * Reads the server's settings from the environment. Development mode is off unless DEV=1 is
 * given, and it needs a loopback HOST: its endpoints hand out SMS codes and demo passwords.
 */
export function readConfig(env: Record<string, string | undefined>): ServerConfig {
  const portText = env.PORT?.trim() || '8080';
  if (!/^\d{1,5}$/.test(portText) || Number(portText) > 65535) throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  const host = env.HOST?.trim() || '127.0.0.1';
  const dev = flag(env, 'DEV', false);
  if (dev && !isLoopbackHost(host)) {
    throw new Error(
      `development mode (DEV=1) answers this machine only and needs a loopback HOST such as 127.0.0.1, not "${host}"; ` +
        'to serve other devices, start without DEV',
    );
  }
  const smsRateLimit = flag(env, 'SMS_RATE_LIMIT', true);
  if (!smsRateLimit && !dev) throw new Error('SMS_RATE_LIMIT=0 is allowed in development mode (DEV=1) only');

  let publicOrigin: string | undefined;
  const origin = env.PUBLIC_ORIGIN?.trim();
  if (origin) {
    let url: URL | null = null;
    try {
      url = new URL(origin);
    } catch {
      // refused below
    }
    if (!url || !/^https?:$/.test(url.protocol) || url.pathname !== '/' || url.search || url.hash || url.username) {
      throw new Error(`PUBLIC_ORIGIN must be an origin such as http://192.168.1.20:8080, not "${origin}"`);
    }
    publicOrigin = url.origin;
  } else if (WILDCARD_HOSTS.includes(host)) {
    throw new Error(
      `HOST=${host} listens on every address: set PUBLIC_ORIGIN to the address that clients use (such as http://192.168.1.20:8080), ` +
        'which the pictures in answers point to',
    );
  }
  return { port: Number(portText), host, dev, publicOrigin, smsRateLimit };
}
