// Two Jest projects:
// - app:  unit and component tests on the Android preset of jest-expo;
// - http: tests that speak real HTTP through XMLHttpRequest to a local server started by the
//         test, in jsdom (whose XMLHttpRequest does real requests from Node), with react-native-web.
// In both, `@/platform/<facility>` resolves to the facility's fake when it has one.
const fs = require('node:fs');
const path = require('node:path');

const platformDir = path.join(__dirname, 'src', 'platform');

// Listed at load time, so a new facility with a fake.ts(x) is picked up without editing this file.
function platformFakes() {
  const mapper = {};
  if (!fs.existsSync(platformDir)) return mapper;
  for (const entry of fs.readdirSync(platformDir, { withFileTypes: true })) {
    if (!entry.isDirectory()) continue;
    const fake = ['fake.ts', 'fake.tsx'].find((f) => fs.existsSync(path.join(platformDir, entry.name, f)));
    if (fake) mapper[`^@/platform/${entry.name}$`] = `<rootDir>/src/platform/${entry.name}/${fake}`;
  }
  return mapper;
}

const moduleNameMapper = {
  ...platformFakes(),
  '^@/(.*)$': '<rootDir>/src/$1',
};

// No transformIgnorePatterns of our own: jest-expo's (a prefix match on react-native*, expo*,
// @expo, @react-native*, @react-navigation) already covers every untranspiled package here;
// mobx, mobx-react-lite, axios, date-fns, libphonenumber-js and @quidone ship CommonJS.

// jest-expo's platform presets (android, web) keep only the Babel `caller` and lose the Expo
// Babel preset when the project has no babel.config.js; give the transform its full options.
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');
function babelTransform(platform) {
  const options = resolveBabelOptions(__dirname);
  const plugins = [...(options.plugins ?? []), require.resolve('./jest/dynamicImport.js')];
  return { '\\.[jt]sx?$': ['babel-jest', { ...options, plugins, caller: { ...options.caller, platform } }] };
}

const shared = {
  rootDir: __dirname,
  clearMocks: true,
  // Whole pages render in the component tests: on a loaded machine one can take several seconds,
  // which is no fault of the page. A test that hangs still fails.
  testTimeout: 20_000,
};

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo/android',
      transform: babelTransform('android'),
      testMatch: ['<rootDir>/src/**/__tests__/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '/__tests__/http/'],
      moduleNameMapper,
      resolver: 'react-native-worklets/jest/resolver.js',
      // Intl as Hermes has it (jest/hermesIntl.ts), before any module under test is loaded.
      setupFiles: ['<rootDir>/jest/hermesIntl.ts', '<rootDir>/jest/setup.ts'],
    },
    {
      ...shared,
      displayName: 'http',
      preset: 'jest-expo/web',
      transform: babelTransform('web'),
      testEnvironment: '<rootDir>/jest/httpEnvironment.js',
      // jsdom enforces CORS: requests go from this origin to the server on another loopback port.
      testEnvironmentOptions: { url: 'http://127.0.0.1/' },
      testMatch: ['<rootDir>/src/**/__tests__/http/**/*.test.ts?(x)'],
      moduleNameMapper: {
        ...moduleNameMapper,
        '^react-native$': 'react-native-web',
      },
      setupFilesAfterEnv: ['<rootDir>/jest/httpSetup.ts'],
    },
  ],
};
