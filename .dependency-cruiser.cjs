// Import rules: no cycles, arrows point down the layers only, native modules only behind
// src/platform, and the app and the local API server never import each other.
// Run with `npm run depcruise`.

// Layers, highest first. A module may import its own layer and the layers below it.
// Deviations from a strict stack, all needed by the design:
// - routes sit with middleware and may import pages (the route table holds page factories);
// - services (start-up, InitService) sit above apis because they call them;
// - src/generated (localisation catalogues) sits with utils, src/theme with core;
// - src/config.ts is below everything: any module may read it, it imports no layer.
// The entry (index.ts, src/main*, src/app/) is above all layers and may import anything.
const ENTRY = '^(index\\.ts$|src/main(\\.[jt]sx?$|/)|src/app/|src/App\\.tsx$)';
const LAYERS = [
  { name: 'pages', path: ['^src/pages/'] },
  { name: 'widgets', path: ['^src/widgets/'] },
  { name: 'common', path: ['^src/common/'] },
  { name: 'routes', path: ['^src/routes/', '^src/middleware/'], mayImport: ['^src/pages/'] },
  { name: 'services', path: ['^src/services/'] },
  { name: 'apis', path: ['^src/apis/'] },
  { name: 'models', path: ['^src/models/'] },
  { name: 'utils', path: ['^src/utils/', '^src/generated/'] },
  { name: 'core', path: ['^src/core/', '^src/theme/'] },
  { name: 'platform', path: ['^src/platform/'] },
  { name: 'config', path: ['^src/config\\.ts$'] },
];

// Tests and fakes are not shipped: they may set up whatever they exercise.
const NOT_SHIPPED = ['(^|/)__tests__/', '^src/platform/[^/]+/fake\\.tsx?$'];

const layerRules = LAYERS.map((layer, index) => {
  const above = LAYERS.slice(0, index)
    .flatMap((l) => l.path)
    .filter((p) => !(layer.mayImport ?? []).includes(p));
  return {
    name: `layer-${layer.name}`,
    severity: 'error',
    comment: `${layer.name} must not import a higher layer or the entry`,
    from: { path: layer.path, pathNot: NOT_SHIPPED },
    to: { path: [ENTRY, ...above] },
  };
});

// Packages with native code are device facilities: only src/platform may import them.
// expo-image and expo-linear-gradient are plain view components with a web implementation,
// drawn by pages and widgets like any other view, so they are allowed everywhere.
const NATIVE_MODULES =
  '(^|/)node_modules/(expo|expo-[^/]+|@expo/[^/]+|react-native-[^/]+|@react-native-async-storage/[^/]+|@react-native-community/[^/]+)/';
const ALLOWED_VIEW_PACKAGES =
  '(^|/)node_modules/(expo-image|expo-linear-gradient|react-native-paper|react-native-svg|react-native-reanimated|react-native-reanimated-carousel|react-native-gesture-handler|react-native-safe-area-context|react-native-screens|react-native-confirmation-code-field|react-native-web|react-native-worklets)/';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Import cycles make start-up order depend on which file is loaded first.',
      from: {},
      // A cycle that passes through a type-only import or a lazy import() is harmless at run time.
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only', 'dynamic-import'] } },
    },
    ...layerRules,
    {
      name: 'page-view-without-http',
      severity: 'error',
      comment: 'A page draws and forwards taps to its controller: no API module, HttpApi or axios.',
      from: { path: '^src/pages/.*/[A-Z][^/]*[.]tsx$', pathNot: NOT_SHIPPED },
      to: { path: ['^src/apis/', '^src/utils/http/', '(^|/)node_modules/axios/'] },
    },
    {
      name: 'axios-only-in-http',
      severity: 'error',
      comment: 'One axios instance, owned by HttpApi (src/utils/http); platform downloads may use it too.',
      from: { path: '^src/', pathNot: ['^src/utils/http/', '^src/platform/', ...NOT_SHIPPED] },
      to: { path: '(^|/)node_modules/axios/' },
    },
    {
      name: 'native-modules-only-in-platform',
      severity: 'error',
      comment: 'Every device facility sits behind one interface in src/platform.',
      from: { path: '^src/', pathNot: ['^src/platform/', ENTRY, ...NOT_SHIPPED] },
      to: { path: NATIVE_MODULES, pathNot: ALLOWED_VIEW_PACKAGES },
    },
    {
      name: 'app-not-importing-server',
      severity: 'error',
      comment: 'The app never imports the local API server (HTTP tests may start it).',
      from: { path: ['^src/', '^index\\.ts$'], pathNot: NOT_SHIPPED },
      to: { path: '^server/' },
    },
    {
      name: 'server-not-importing-app',
      severity: 'error',
      comment: 'The local API server stands alone.',
      from: { path: '^server/' },
      to: { path: ['^src/', '^index\\.ts$'] },
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      comment: 'An import that resolves to nothing.',
      from: {},
      to: { couldNotResolve: true },
    },
    {
      name: 'module-outside-layers',
      severity: 'warn',
      comment: 'Every app module belongs to a layer; add a new folder to LAYERS.',
      from: {
        path: '^src/',
        pathNot: [ENTRY, ...NOT_SHIPPED, ...LAYERS.flatMap((l) => l.path)],
      },
      to: {},
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['^dist/', '^server/data/', '^server/public/'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    // Metro picks x.native.ts / x.web.ts when there is no plain x.ts.
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json', '.native.ts', '.native.tsx', '.web.ts', '.web.tsx', '.d.ts'],
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'react-native', 'default'],
      mainFields: ['react-native', 'module', 'main', 'types'],
    },
    reporterOptions: {
      text: { highlightFocused: true },
    },
  },
};
