/*
 * Gathers device, heap and processor facts from browser globals, and describes the element under a
 * point. For that it combines the DOM, for the frame, computed style and test id, with the React
 * fiber stored on the node, for the component name.
 */
import Constants from 'expo-constants';
import { componentName, localeText, screenFacts, timeZone, versionName, type Fiber } from './common';
import type { DevProbes, ElementFacts, JsHeap } from './types';

export type { DevProbes, DeviceFacts, ElementFacts, JsHeap } from './types';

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

// React keeps each DOM node's fiber under a key with a per-copy suffix.
function fiberOf(node: Element): Fiber | null {
  // The suffix is not known in advance, so the key is found by its prefix. A node that React did
  // not create has no such key and gives null.
  const key = Object.keys(node).find((k) => k.startsWith('__reactFiber$'));
  return key ? ((node as unknown as Record<string, Fiber>)[key] ?? null) : null;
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
    // A missing or zero count gives null rather than a text with no real number in it.
    return cores ? `${cores} logical cores` : null;
  },
  // A page cannot read the pixels the browser painted without re-rendering itself.
  canReadPixels: false,
  canInspectElements: true,
  elementAt(root: unknown, x: number, y: number): ElementFacts | null {
    // Also covers a null root, before anything has mounted.
    if (!(root instanceof Element)) return null;
    // Topmost first; the tools' layers lie outside the app's root and are passed over.
    const node = document.elementsFromPoint(x, y).find((el) => el !== root && root.contains(el));
    if (!node) return null;
    const rect = node.getBoundingClientRect();
    const computed = getComputedStyle(node);
    const style: Record<string, string> = {};
    for (const name of SHOWN_STYLES) {
      // An empty value is left out, so the result may hold fewer entries than the list above.
      const value = computed.getPropertyValue(name);
      if (value) style[name] = value;
    }
    // The closest call starts at the node itself and may climb past the root. The checks below
    // therefore drop a mark on the root or outside it; the root needs its own comparison because
    // contains is true for the node itself.
    const marked = node.closest('[data-testid]');
    return {
      name: componentName(fiberOf(node)) ?? node.tagName.toLowerCase(),
      ...(marked && marked !== root && root.contains(marked) ? { testID: marked.getAttribute('data-testid')! } : {}),
      frame: { x: Math.round(rect.x), y: Math.round(rect.y), width: Math.round(rect.width), height: Math.round(rect.height) },
      style,
    };
  },
};
