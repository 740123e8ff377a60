// Tree shaking: Expo's serializer drops unused exports (and modules left without importers or
// side effects) from an exported bundle. metro.config.js keeps the import/export statements it
// needs. Every export of the app and of the bench's baseline is built with these.
export const TREE_SHAKING_ENV = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };
