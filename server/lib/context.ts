import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from './db';
import { fail, Codes, Texts } from './envelope';
import type { ExpiringMap } from './expiringMap';
import type { PictureChecker } from './picture';
import type { PasswordChecker } from './sessions';

export interface UserRow {
  id: number;
  uid: number;
  username: string | null;
  password_hash: string | null;
  phone: string | null;
  phone_area: string | null;
  wechat_openid: string | null;
  is_phone_verified: number;
  disabled_at: number | null;
  nickname: string;
  avatar_url: string | null;
  gender: number | null;
  age: number | null;
  location: string | null;
  university: string | null;
  target_university: string | null;
  degree: string | null;
  intro: string | null;
  created_at: number;
}

export interface Session {
  tokenHash: string;
  isGuest: boolean;
  expiry: number;
  user: UserRow | null;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The session of the bearer token; null when the request carried none. */
    session: Session | null;
  }
}

export interface ServerContext {
  db: DB;
  dev: boolean;
  tokenTtlMs: number;
  uploadsDir: string;
  publicDir: string;
  webRoot: string;
  smsLog: (phone: string, code: string) => void;
  /** The last SMS code sent to each phone number, for the development endpoint (kept in dev mode only). */
  lastSms: ExpiringMap<string, string>;
  /** Failed password sign-ins per account name, for the lock-out. */
  passwordFailures: ExpiringMap<string, { count: number; since: number }>;
  passwords: PasswordChecker;
  /** Checks uploaded pictures and encodes them for storage, a bounded number at once. */
  pictures: PictureChecker;
  /** The resend limits of SMS codes; only a development server may turn them off. */
  smsRateLimit: boolean;
  /** The origin of absolute URLs in answers (pictures, "next" links): configured, never a request's Host. */
  origin(): string;
  now(): number;
}

/**
 * The path of the route that answers the request ("/dev/demo"), or its URL's path when no route
 * does. Checks by prefix read this, not the URL: "/%64ev/demo" is answered by "/dev/demo" too.
 */
export function routePath(request: FastifyRequest): string {
  return request.routeOptions.url ?? request.url.split('?')[0];
}

/** An absolute URL for a stored path such as "/media/banners/banner1.png". */
export function absolute(origin: string, url: string | null): string | null {
  if (url == null) return null;
  return url.startsWith('/') ? origin + url : url;
}

/**
 * The signed-in user of the request. Without any token the answer is HTTP 401 (the client
 * recovers with a guest token); a guest session gets a refusal it can show.
 */
export function requireUser(request: FastifyRequest, reply: FastifyReply, auth = false): UserRow | null {
  if (!request.session) {
    reply.code(401).send(fail(401, Texts.sessionExpired));
    return null;
  }
  if (request.session.isGuest || !request.session.user) {
    const body = fail(Codes.notSignedIn, Texts.notSignedIn);
    reply.send(auth ? { ...body, msg: Texts.notSignedIn } : body);
    return null;
  }
  return request.session.user;
}
