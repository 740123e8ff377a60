/*
 * Exercises the shared controller registry with a controller that logs its own hook calls and
 * numbers its instances. Each test registers a factory with `lazyPut`, lets `find` build the
 * controller, then ends or repeats that life and reads the log or the serial. The registry and the
 * `Probe.made` counter outlive a test, so both are cleared before each one.
 */
import { Controller } from '../controller';
import { registry } from '../registry';

class Probe extends Controller {
  static made = 0;
  readonly events: string[] = [];
  /**
   * Counts constructions across instances: after a reset the first probe gets 1, the next 2.
   */
  readonly serial = ++Probe.made;
  constructor(readonly args: Record<string, unknown> = {}) {
    super();
  }
  override onInit() {
    this.events.push('init');
  }
  override onReady() {
    this.events.push('ready');
  }
  override onClose() {
    this.events.push('close');
  }
}

// A registration left behind would win over the next test's `lazyPut` for the same key.
beforeEach(() => {
  registry.reset();
  Probe.made = 0;
});

describe('registry', () => {
  it('creates lazily, once, and runs onInit then onReady once', () => {
    registry.lazyPut(Probe, () => new Probe(), { owner: 'r1' });
    expect(Probe.made).toBe(0);
    const a = registry.find(Probe, undefined, 'r1');
    const b = registry.find(Probe, undefined, 'r1');
    registry.markReady(Probe);
    // The repeated call must add no second 'ready' to the log.
    registry.markReady(Probe);
    expect(a).toBe(b);
    expect(a.events).toEqual(['init', 'ready']);
  });

  it('disposes with the route that created it and forgets a plain entry', () => {
    registry.lazyPut(Probe, () => new Probe(), { owner: 'r1' });
    const a = registry.find(Probe, undefined, 'r1');
    // Leaving a route that owns nothing here must not close r1's controller.
    registry.leaveRoute('r2');
    expect(a.events).toEqual(['init']);
    registry.leaveRoute('r1');
    expect(a.events).toEqual(['init', 'close']);
    expect(registry.isRegistered(Probe)).toBe(false);
  });

  it('re-creates a fenix entry after deletion, with fresh state', () => {
    registry.lazyPut(Probe, () => new Probe(), { owner: 'r1', fenix: true });
    const first = registry.find(Probe, undefined, 'r1');
    registry.delete(Probe);
    expect(first.events).toContain('close');
    // No new `lazyPut` comes before this lookup, so the factory kept by `fenix` has to build the
    // second instance.
    const second = registry.find(Probe, undefined, 'r1');
    expect(second).not.toBe(first);
    expect(second.serial).toBe(2);
  });

  it('keeps tagged controllers of one type apart', () => {
    registry.lazyPut(Probe, () => new Probe({ status: 'new' }), { tag: 'new' });
    registry.lazyPut(Probe, () => new Probe({ status: 'used' }), { tag: 'used' });
    expect(registry.find(Probe, 'new').args.status).toBe('new');
    expect(registry.find(Probe, 'used').args.status).toBe('used');
  });

  it('does not replace an existing registration, and hands the factory its route arguments', () => {
    registry.lazyPut(Probe, ({ args }) => new Probe(args), { args: { url: 'a' } });
    registry.lazyPut(Probe, ({ args }) => new Probe(args), { args: { url: 'b' } });
    expect(registry.find(Probe).args.url).toBe('a');
  });

  it('fails on a lookup of an unregistered type', () => {
    expect(() => registry.find(Probe)).toThrow(/not registered/);
  });

  it('a failing onInit does not break the lookup', async () => {
    class Broken extends Controller {
      /**
       * Being async, the throw becomes a rejected promise instead of reaching the caller
       * synchronously.
       */
      override async onInit() {
        throw new Error('boom');
      }
    }
    registry.lazyPut(Broken, () => new Broken());
    expect(registry.find(Broken)).toBeInstanceOf(Broken);
  });
});

describe('registry keys', () => {
  it('keeps apart two classes with the same name, as a minified build makes them', () => {
    // Each call evaluates the class expression anew, giving distinct constructors both named "e".
    // With keys made from names, B's registration would be dropped as a duplicate and the last
    // lookup would return an A.
    const make = () =>
      class e extends Controller {
        readonly id = Math.random();
      };
    const A = make();
    const B = make();
    registry.lazyPut(A, () => new A());
    registry.lazyPut(B, () => new B());
    expect(registry.find(A)).toBeInstanceOf(A);
    expect(registry.find(B)).toBeInstanceOf(B);
  });
});
