// What react-native-gesture-handler takes from react-native-reanimated. The handler loads
// Reanimated with a plain `require`, which makes the bundler keep every export of it (layout
// animations, sensors, CSS animations, ...); metro.config.js hands it this module instead, which
// names only what the handler calls, from the same Reanimated.
import { createAnimatedComponent, setGestureState, useEvent, useSharedValue } from 'react-native-reanimated';

export default { createAnimatedComponent };
export { setGestureState, useEvent, useSharedValue };
