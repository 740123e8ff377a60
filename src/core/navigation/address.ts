import type { RouteEntry, RouteTarget } from './types';

// The web address of a page: its path, and in the query the arguments that fit there (texts,
// whole numbers, a page to go on to), under the arguments' own names. Values that do not fit
// (a decoded answer) stay in memory only, so a page opened from an address may lack them; a
// page whose required arguments cannot be read from its address is shown as unopenable.

export type ArgKind = 'text' | 'int' | 'target' | 'memory';

export interface ArgSpec<T, O extends boolean = boolean> {
  readonly kind: ArgKind;
  /** Whether the page opens without it. Memory-only arguments always are. */
  readonly optional: O;
  /** Checks a value read from an address; a value it refuses counts as absent. */
  readonly accept?: (value: T) => boolean;
}

/** How each argument of `A` is carried: its kind, and whether `A` makes it optional. */
export type ArgsCodec<A> = {
  readonly [K in keyof A]-?: ArgSpec<NonNullable<A[K]>, undefined extends A[K] ? true : false>;
};

interface ArgOptions<T, O extends boolean> {
  optional?: O;
  accept?: (value: T) => boolean;
}

function spec<T, O extends boolean>(kind: ArgKind, options: ArgOptions<T, O>): ArgSpec<T, O> {
  return { kind, optional: (options.optional ?? false) as O, accept: options.accept };
}

export const arg = {
  /** A text in the query; an empty one counts as absent. */
  text: <O extends boolean = false>(options: ArgOptions<string, O> = {}) => spec<string, O>('text', options),
  /** A whole number in the query. */
  int: <O extends boolean = false>(options: ArgOptions<number, O> = {}) => spec<number, O>('int', options),
  /** A page of the table with its arguments, carried as that page's own address. */
  target: <O extends boolean = false>(options: ArgOptions<RouteTarget, O> = {}) => spec<RouteTarget, O>('target', options),
  /** A value that only the opening page has; never in the address. */
  memory: <T>(): ArgSpec<T, true> => ({ kind: 'memory', optional: true }),
};

export type EntryLookup = (path: string) => RouteEntry | undefined;

type LooseArgs = Record<string, unknown>;

function codecOf(entry: RouteEntry): Record<string, ArgSpec<unknown>> {
  return (entry.args ?? {}) as Record<string, ArgSpec<unknown>>;
}

/** The address of `path` opened with `args`. */
export function addressOf(target: RouteTarget, entryOf: EntryLookup): string {
  const entry = entryOf(target.path);
  const args = (target.args ?? {}) as LooseArgs;
  const query = new URLSearchParams();
  if (entry) {
    for (const [key, argSpec] of Object.entries(codecOf(entry))) {
      const value = args[key];
      if (value === undefined || value === null) continue;
      if (argSpec.kind === 'text' && typeof value === 'string' && value !== '') query.append(key, value);
      if (argSpec.kind === 'int' && Number.isSafeInteger(value)) query.append(key, String(value));
      if (argSpec.kind === 'target') query.append(key, addressOf(value as RouteTarget, entryOf));
    }
  }
  const search = query.toString();
  return search ? `${target.path}?${search}` : target.path;
}

export interface ReadAddress {
  target: RouteTarget;
  /** False when a required argument is absent or refused: the page cannot be opened. */
  complete: boolean;
}

const BASE = 'http://app.invalid';

/** The path of an address of this app ("/", "/visaResult/"), or null for any other address. */
export function pathOf(href: string): string | null {
  let url: URL;
  try {
    url = new URL(href, BASE);
  } catch {
    return null;
  }
  // "//host/x" and "https://host/x" lead off the app.
  if (url.origin !== BASE || !href.startsWith('/') || href.startsWith('//')) return null;
  return url.pathname.replace(/\/+$/, '') || '/';
}

/** Reads the page and arguments of an address of this app; null when it names no page. */
export function readAddress(href: string, entryOf: EntryLookup, depth = 0): ReadAddress | null {
  const path = pathOf(href);
  const entry = path === null ? undefined : entryOf(path);
  if (!entry) return null;
  const query = new URL(href, BASE).searchParams;
  const args: LooseArgs = {};
  let complete = true;
  for (const [key, argSpec] of Object.entries(codecOf(entry))) {
    const value = argSpec.kind === 'memory' ? undefined : readValue(argSpec, query.getAll(key), entryOf, depth);
    if (value !== undefined) args[key] = value;
    else if (!argSpec.optional) complete = false;
  }
  // The codec gave each key its declared kind, so the arguments have the route's type.
  return { target: { path: entry.path, args } as RouteTarget, complete };
}

function readValue(argSpec: ArgSpec<unknown>, values: string[], entryOf: EntryLookup, depth: number): unknown {
  // A repeated key is ambiguous: neither value is taken.
  if (values.length !== 1 || values[0] === '') return undefined;
  const [text] = values;
  let value: unknown;
  if (argSpec.kind === 'text') value = text;
  if (argSpec.kind === 'int' && /^-?\d{1,15}$/.test(text)) value = Number(text);
  if (argSpec.kind === 'target' && depth < 3) {
    const read = readAddress(text, entryOf, depth + 1);
    value = read?.complete ? read.target : undefined;
  }
  if (value === undefined) return undefined;
  return !argSpec.accept || argSpec.accept(value) ? value : undefined;
}
