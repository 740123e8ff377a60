import * as Application from 'expo-application';
import { Platform } from 'react-native';
import { localeText, screenFacts, timeZone, versionName } from './common';
import type { DevProbes, JsHeap } from './types';

export type { DevProbes, DeviceFacts, ElementFacts, JsHeap } from './types';

interface HermesStats {
  js_heapSize?: number;
  js_allocatedBytes?: number;
}

declare const HermesInternal: { getInstrumentedStats?: () => HermesStats } | undefined;

// Android: facts from the platform constants; the heap from Hermes where it is the engine.
// Reading pixels and hit-testing native views would need a native module of our own.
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
  elementAt: () => null,
  canInspectElements: false,
};
