// What the developer tools ask of the device. Everything here may be missing on a platform;
// the tools then say "not available" instead of guessing.

export interface DeviceFacts {
  model: string;
  os: string;
  appVersion: string;
  build: string;
  screen: { width: number; height: number; scale: number };
  locale: string;
  timeZone: string;
}

export interface JsHeap {
  usedBytes: number;
  totalBytes?: number;
  limitBytes?: number;
}

/** The element under a point of the screen, as the UI inspectors show it. */
export interface ElementFacts {
  /** The nearest of the app's components; a minified build may have shortened its name. */
  name: string;
  /** The nearest test id at or above the element, which says where it is when names do not. */
  testID?: string;
  frame: { x: number; y: number; width: number; height: number };
  style: Record<string, string>;
}

export interface DevProbes {
  deviceFacts(): Promise<DeviceFacts>;
  /** The JavaScript heap, where the engine reports it. */
  jsHeap(): JsHeap | null;
  /** What the platform tells of its processor, or null. */
  cpu(): string | null;
  /** Whether the colour picker can read the screen's pixels here. */
  canReadPixels: boolean;
  /**
   * The topmost element at (x, y), in window coordinates, among those drawn inside `root` (the
   * ref of the view the app draws in, so the tools' own layers beside it are never picked);
   * null where nothing is there or the platform cannot tell.
   */
  elementAt(root: unknown, x: number, y: number): ElementFacts | null;
  /** Whether `elementAt` works on this platform. */
  canInspectElements: boolean;
}
