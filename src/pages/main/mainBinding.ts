/*
 * Registers the factories for the shell's controller and the home and mine controllers under the
 * id of the shell's route. Each `new` sits in a closure, so calling this function builds no
 * controller by itself.
 */
import type { BindingContext, NoArgs } from '@/core/navigation';
import { registry } from '@/core/registry';
import { HomeController } from '../home/homeController';
import { MineController } from '../mine/mineController';
import { MainController } from './mainController';

/** The shell's three controllers, each built again at its next lookup after disposal. */
export function MainBinding({ routeId }: BindingContext<NoArgs>): void {
  registry.lazyPut(MainController, () => new MainController(), { fenix: true, owner: routeId });
  registry.lazyPut(HomeController, () => new HomeController(), { fenix: true, owner: routeId });
  registry.lazyPut(MineController, () => new MineController(), { fenix: true, owner: routeId });
}
