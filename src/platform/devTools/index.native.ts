import * as Application from 'expo-application';
import { Platform, StyleSheet } from 'react-native';
import { componentName, localeText, screenFacts, timeZone, versionName, type Fiber } from './common';
import type { DevProbes, ElementFacts, JsHeap } from './types';

export type { DevProbes, DeviceFacts, ElementFacts, JsHeap } from './types';

interface HermesStats {
  js_heapSize?: number;
  js_allocatedBytes?: number;
}

declare const HermesInternal: { getInstrumentedStats?: () => HermesStats } | undefined;

/**
 * What a host view's ref offers under the new renderer: React Native's element nodes (children
 * and layout, read synchronously from the shadow tree) and the fiber React keeps on them.
 */
interface HostElement {
  readonly children?: ArrayLike<HostElement>;
  readonly tagName?: string;
  getBoundingClientRect?(): Rect;
  __internalInstanceHandle?: Fiber;
}

type Rect = { x: number; y: number; width: number; height: number };

const inside = (r: Rect, x: number, y: number) => x >= r.x && x < r.x + r.width && y >= r.y && y < r.y + r.height;

const propsOf = (el: HostElement) => el.__internalInstanceHandle?.memoizedProps ?? {};

function styleOf(el: HostElement): Record<string, unknown> {
  return (StyleSheet.flatten(propsOf(el).style as never) as Record<string, unknown> | undefined) ?? {};
}

// Scroll views and views that hide their overflow draw (and take touches for) nothing outside
// their own frame.
function clips(el: HostElement, style: Record<string, unknown>) {
  return style.overflow === 'hidden' || style.overflow === 'scroll' || /ScrollView/.test(el.tagName ?? '');
}

/**
 * The path from `el` down to the deepest element under (x, y), as touches find it: later
 * siblings lie above earlier ones, "none" hides a view and all it holds, "box-none" only the view
 * itself, "box-only" what it holds. zIndex is not followed.
 */
function hit(el: HostElement, x: number, y: number): HostElement[] | null {
  if (typeof el.getBoundingClientRect !== 'function') return null;
  const style = styleOf(el);
  const pointerEvents = propsOf(el).pointerEvents ?? style.pointerEvents;
  if (pointerEvents === 'none' || style.display === 'none') return null;
  const frame = el.getBoundingClientRect();
  if (clips(el, style) && !inside(frame, x, y)) return null;
  const children = pointerEvents === 'box-only' ? [] : Array.from(el.children ?? []);
  for (let i = children.length - 1; i >= 0; i--) {
    const path = hit(children[i], x, y);
    if (path) return [el, ...path];
  }
  return pointerEvents !== 'box-none' && inside(frame, x, y) ? [el] : null;
}

function shown(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : JSON.stringify(value);
}

/** What the inspectors show of the last element of `path` (which starts below the root). */
function factsOf(path: HostElement[]): ElementFacts {
  const el = path[path.length - 1];
  const r = el.getBoundingClientRect!();
  const style: Record<string, string> = {};
  for (const [name, value] of Object.entries(styleOf(el))) if (value !== undefined) style[name] = shown(value);
  const testID = path.map((n) => propsOf(n).testID).findLast((id): id is string => typeof id === 'string' && id !== '');
  return {
    name: componentName(el.__internalInstanceHandle) ?? (el.tagName ?? 'view').replace(/^RN:/, ''),
    ...(testID ? { testID } : {}),
    frame: { x: Math.round(r.x), y: Math.round(r.y), width: Math.round(r.width), height: Math.round(r.height) },
    style,
  };
}

// Android: facts from the platform constants; the heap from Hermes where it is the engine.
// Elements are found by walking the app's host views from its root; reading pixels would need a
// native module of our own.
export const devProbes: DevProbes = {
  async deviceFacts() {
    const constants = Platform.constants as { Model?: string; Manufacturer?: string; Release?: string };
    return {
      model: [constants.Manufacturer, constants.Model].filter(Boolean).join(' ') || 'unknown',
      os: `${Platform.OS} ${constants.Release ?? String(Platform.Version)}`,
      appVersion: Application.nativeApplicationVersion ?? (await versionName()),
      build: Application.nativeBuildVersion ?? 'unknown',
      screen: screenFacts(),
      locale: localeText(),
      timeZone: timeZone(),
    };
  },
  jsHeap(): JsHeap | null {
    const stats = typeof HermesInternal !== 'undefined' ? HermesInternal?.getInstrumentedStats?.() : undefined;
    if (!stats || typeof stats.js_allocatedBytes !== 'number') return null;
    return { usedBytes: stats.js_allocatedBytes, totalBytes: stats.js_heapSize };
  },
  cpu: () => null,
  canReadPixels: false,
  elementAt(root: unknown, x: number, y: number): ElementFacts | null {
    if (!root || typeof root !== 'object') return null;
    const path = hit(root as HostElement, x, y)?.slice(1);
    return path?.length ? factsOf(path) : null;
  },
  canInspectElements: true,
};
