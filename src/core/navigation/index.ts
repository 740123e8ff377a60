export { AppNavigator } from './AppNavigator';
export { Nav, navigationRef, argsOf, setMissingRouteReporter } from './navigator';
export type { BindingContext, RouteArgs, RouteEntry, RouteGuard } from './types';
