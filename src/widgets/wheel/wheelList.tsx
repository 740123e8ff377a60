import type { RenderList } from '@quidone/react-native-wheel-picker';

// The wheel's own scrolling list serves on the phone; the browser has its own (wheelList.web.tsx;
// both end in .tsx, since the bundler tries the platform file per extension).
export const wheelList: RenderList<{ value: number; label: string }> | undefined = undefined;
