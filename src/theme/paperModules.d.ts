// Types for the react-native-paper modules that the app imports by path. Paper's index
// re-exports every component, and the bundler keeps everything an index re-exports, so
// importing from 'react-native-paper' put the whole library in the start-up bundle.
// Import a Paper module by its path under lib/module (as Paper's own Babel plugin rewrites
// imports) and declare its types here, from Paper's lib/typescript.

declare module 'react-native-paper/lib/module/core/PaperProvider' {
  export { default } from 'react-native-paper/lib/typescript/core/PaperProvider';
}

declare module 'react-native-paper/lib/module/core/theming' {
  export * from 'react-native-paper/lib/typescript/core/theming';
}

declare module 'react-native-paper/lib/module/styles/themes/v3/LightTheme' {
  export * from 'react-native-paper/lib/typescript/styles/themes/v3/LightTheme';
}

declare module 'react-native-paper/lib/module/styles/themes/v3/DarkTheme' {
  export * from 'react-native-paper/lib/typescript/styles/themes/v3/DarkTheme';
}
