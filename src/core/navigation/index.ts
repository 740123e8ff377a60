export { AppNavigator } from './AppNavigator';
export { arg } from './address';
export { lazyBinding, loadRoute } from './lazyBinding';
export type { Binding, LazyBinding } from './lazyBinding';
export { lazyPage } from './lazyPage';
export type { ArgSpec, ArgsCodec } from './address';
export { Nav, navigationRef, argsOf, setMissingRouteReporter } from './navigator';
export type { ArgsParam, BindingContext, NoArgs, RouteArgs, RouteArgsMap, RouteEntry, RouteGuard, RoutePath, RouteTarget } from './types';
