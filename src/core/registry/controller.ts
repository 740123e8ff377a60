// Base of every page controller. The registry calls the hooks: onInit when the controller
// is created (start loads here), onReady after the page's first frame, onClose when its
// route is removed (stop timers, end subscriptions).

export abstract class Controller {
  onInit(): void | Promise<void> {}
  onReady(): void {}
  onClose(): void {}
}

/** What a factory is given: the arguments object of the route that registered it. */
export interface ControllerContext<A = Record<never, never>> {
  args: A;
}

export type ControllerFactory<T extends Controller, A = Record<never, never>> = (context: ControllerContext<A>) => T;

// Abstract constructors let a type be looked up by its class without being built by it.
export type ControllerType<T extends Controller> = abstract new (...args: never[]) => T;
