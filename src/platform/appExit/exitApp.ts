import { BackHandler } from 'react-native';

/** Ends the app at the user's request. */
export function exitApp(): void {
  BackHandler.exitApp();
}
