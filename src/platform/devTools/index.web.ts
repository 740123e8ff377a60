import Constants from 'expo-constants';
import { localeText, screenFacts, timeZone, versionName } from './common';
import type { DevProbes, ElementFacts, JsHeap } from './types';

export type { DevProbes, DeviceFacts, ElementFacts, JsHeap } from './types';

// The tools' own layers (test ids under "devtools.") are looked through.
const TOOL_LAYERS = '[data-testid^="devtools."]';

const SHOWN_STYLES = [
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'padding',
  'margin',
  'border-radius',
  'display',
  'flex-direction',
];

interface Fiber {
  type?: unknown;
  return?: Fiber | null;
}

// The nearest component above a DOM node, read from the fiber React keeps on it.
function componentName(node: Element): string {
  const key = Object.keys(node).find((k) => k.startsWith('__reactFiber$'));
  let fiber = key ? ((node as unknown as Record<string, Fiber>)[key] ?? null) : null;
  while (fiber) {
    const type = fiber.type as { displayName?: string; name?: string } | string | undefined;
    if (type && typeof type !== 'string') {
      const name = type.displayName ?? type.name;
      if (name && !/^(View|Text|Pressable|Animated|ForwardRef)/.test(name)) return name;
    }
    fiber = fiber.return ?? null;
  }
  return node.tagName.toLowerCase();
}

export const devProbes: DevProbes = {
  async deviceFacts() {
    return {
      model: navigator.userAgent,
      os: navigator.platform || 'web',
      appVersion: Constants.expoConfig?.version ?? (await versionName()),
      build: 'web',
      screen: screenFacts(),
      locale: localeText(),
      timeZone: timeZone(),
    };
  },
  jsHeap(): JsHeap | null {
    // Chromium only; other browsers do not report the heap.
    const memory = (performance as { memory?: { usedJSHeapSize: number; totalJSHeapSize: number; jsHeapSizeLimit: number } }).memory;
    if (!memory) return null;
    return { usedBytes: memory.usedJSHeapSize, totalBytes: memory.totalJSHeapSize, limitBytes: memory.jsHeapSizeLimit };
  },
  cpu() {
    const cores = navigator.hardwareConcurrency;
    return cores ? `${cores} logical cores` : null;
  },
  // A page cannot read the pixels the browser painted without re-rendering itself.
  canReadPixels: false,
  canInspectElements: true,
  elementAt(x: number, y: number): ElementFacts | null {
    const node = document
      .elementsFromPoint(x, y)
      .find((el) => !el.closest(TOOL_LAYERS) && el !== document.body && el !== document.documentElement);
    if (!node) return null;
    const rect = node.getBoundingClientRect();
    const computed = getComputedStyle(node);
    const style: Record<string, string> = {};
    for (const name of SHOWN_STYLES) {
      const value = computed.getPropertyValue(name);
      if (value) style[name] = value;
    }
    return {
      name: componentName(node),
      frame: { x: Math.round(rect.x), y: Math.round(rect.y), width: Math.round(rect.width), height: Math.round(rect.height) },
      style,
    };
  },
};
