import type { Controller, ControllerFactory, ControllerType } from './controller';

// Lazy controller registry. A route's binding registers factories when the route is entered;
// the first lookup creates the controller and runs onInit; removing the route that created it
// runs onClose and forgets it. An entry marked `fenix` keeps its factory after disposal, so
// the next lookup builds a fresh controller.

interface Entry {
  /** Builds the controller from the registering route's arguments. */
  create: () => Controller;
  fenix: boolean;
  /** The route that registered the factory. */
  registeredBy: string | null;
  instance: Controller | null;
  /** The route that was current when the instance was created. */
  createdIn: string | null;
  ready: boolean;
}

export interface LazyPutOptions<A = Record<never, never>> {
  tag?: string;
  fenix?: boolean;
  /** Route id of the registering route; its removal removes the registration. */
  owner?: string | null;
  args?: A;
}

const DEFAULT_TAG = '';

// Keys go by the class itself: a minified build gives many classes the same short name.
const typeIds = new WeakMap<ControllerType<Controller>, number>();
let nextTypeId = 0;

function keyOf(type: ControllerType<Controller>, tag: string | undefined): string {
  let id = typeIds.get(type);
  if (id === undefined) {
    id = ++nextTypeId;
    typeIds.set(type, id);
  }
  return `${id}:${type.name}#${tag ?? DEFAULT_TAG}`;
}

class Registry {
  private readonly entries = new Map<string, Entry>();

  /** Registers `factory` for `type` unless a registration exists already. */
  lazyPut<T extends Controller, A = Record<never, never>>(
    type: ControllerType<T>,
    factory: ControllerFactory<T, A>,
    options: LazyPutOptions<A> = {},
  ): void {
    const key = keyOf(type, options.tag);
    if (this.entries.has(key)) return;
    // A factory of a route without arguments is given an empty object.
    const context = { args: options.args ?? ({} as A) };
    this.entries.set(key, {
      create: () => factory(context),
      fenix: options.fenix ?? false,
      registeredBy: options.owner ?? null,
      instance: null,
      createdIn: null,
      ready: false,
    });
  }

  isRegistered(type: ControllerType<Controller>, tag?: string): boolean {
    return this.entries.has(keyOf(type, tag));
  }

  /** The live controller for `type`, or null; never creates one. */
  peek<T extends Controller>(type: ControllerType<T>, tag?: string): T | null {
    return (this.entries.get(keyOf(type, tag))?.instance as T | undefined) ?? null;
  }

  /** The controller for `type`, created (and its onInit started) on first lookup. */
  find<T extends Controller>(type: ControllerType<T>, tag?: string, currentRoute: string | null = null): T {
    const key = keyOf(type, tag);
    const entry = this.entries.get(key);
    if (!entry) throw new Error(`Controller ${key} is not registered`);
    if (!entry.instance) {
      const instance = entry.create();
      entry.instance = instance;
      entry.createdIn = currentRoute ?? entry.registeredBy;
      entry.ready = false;
      runHook(key, 'onInit', () => instance.onInit());
    }
    return entry.instance as T;
  }

  /** Runs onReady once per created instance. */
  markReady(type: ControllerType<Controller>, tag?: string): void {
    const entry = this.entries.get(keyOf(type, tag));
    if (!entry?.instance || entry.ready) return;
    entry.ready = true;
    const instance = entry.instance;
    runHook(keyOf(type, tag), 'onReady', () => instance.onReady());
  }

  /** Disposes the instance; a `fenix` entry keeps its factory, any other is forgotten. */
  delete(type: ControllerType<Controller>, tag?: string, options: { force?: boolean } = {}): boolean {
    const key = keyOf(type, tag);
    const entry = this.entries.get(key);
    if (!entry) return false;
    this.dispose(key, entry, options.force ?? false);
    return true;
  }

  /** Called when a route leaves the stack: disposes what it created or registered. */
  leaveRoute(routeId: string): void {
    for (const [key, entry] of [...this.entries]) {
      const created = entry.instance !== null && entry.createdIn === routeId;
      const registered = entry.registeredBy === routeId;
      if (created || (registered && entry.instance === null)) this.dispose(key, entry, false);
      else if (registered) entry.registeredBy = null;
    }
  }

  /** Forgets everything; tests only. */
  reset(): void {
    for (const [key, entry] of [...this.entries]) this.dispose(key, entry, true);
  }

  private dispose(key: string, entry: Entry, force: boolean): void {
    const instance = entry.instance;
    entry.instance = null;
    entry.createdIn = null;
    entry.ready = false;
    if (!entry.fenix || force) this.entries.delete(key);
    if (instance) runHook(key, 'onClose', () => instance.onClose());
  }
}

// The log lives above this layer; start-up plugs it in.
let reportHookError: (message: string) => void = () => {};

export function setHookErrorReporter(report: (message: string) => void): void {
  reportHookError = report;
}

function runHook(key: string, hook: string, call: () => void | Promise<void>): void {
  const report = (error: unknown) => reportHookError(`${key}.${hook} 失败: ${String(error)}`);
  try {
    const result = call();
    if (result && typeof (result as Promise<void>).catch === 'function') (result as Promise<void>).catch(report);
  } catch (error) {
    report(error);
  }
}

export const registry = new Registry();
