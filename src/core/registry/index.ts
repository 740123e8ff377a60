export { Controller } from './controller';
export type { ControllerContext, ControllerFactory, ControllerType } from './controller';
export { registry, setHookErrorReporter } from './registry';
export type { LazyPutOptions } from './registry';
export { RouteIdContext, useController, useControllers } from './useController';
