// Base of every page controller. The registry calls the hooks: onInit when the controller
// is created (start loads here), onReady after the page's first frame, onClose when its
// route is removed (stop timers, end subscriptions).

export abstract class Controller {
  onInit(): void | Promise<void> {}
  onReady(): void {}
  onClose(): void {}
}

export interface ControllerContext {
  /** The arguments object of the route that registered the factory. */
  args: Record<string, unknown>;
}

export type ControllerFactory<T extends Controller> = (context: ControllerContext) => T;

// Abstract constructors let a type be looked up by its class without being built by it.
export type ControllerType<T extends Controller> = abstract new (...args: never[]) => T;
