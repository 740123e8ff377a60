// Setup for the "app" project: mocks for the native halves of the view libraries, which have
// no native runtime under Jest.
import 'react-native-gesture-handler/jestSetup';

jest.requireActual<typeof import('react-native-reanimated')>('react-native-reanimated').setUpTests();

// The real provider renders nothing until the native side reports the screen's insets.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
