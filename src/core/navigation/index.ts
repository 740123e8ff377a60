export { AppNavigator } from './AppNavigator';
export { arg } from './address';
export { lazyPage } from './lazyPage';
export type { ArgSpec, ArgsCodec } from './address';
export { Nav, navigationRef, argsOf, setMissingRouteReporter } from './navigator';
export type { ArgsParam, BindingContext, NoArgs, RouteArgs, RouteArgsMap, RouteEntry, RouteGuard, RoutePath, RouteTarget } from './types';
