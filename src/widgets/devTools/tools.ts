// The overlay's tools, in the order the panel lists them.

export const DEV_TOOLS = [
  { id: 'uiInspector', label: 'UI 元素检查器' },
  { id: 'uiDetailInspector', label: 'UI 元素详情检查器' },
  { id: 'colorPicker', label: '取色器' },
  { id: 'alignRuler', label: '对齐标尺' },
  { id: 'touchIndicator', label: '触摸指示器' },
  { id: 'deviceInfo', label: '设备信息' },
  { id: 'performance', label: '性能浮层' },
  { id: 'memory', label: '内存信息' },
  { id: 'cpu', label: 'CPU 信息' },
  { id: 'kvInspector', label: '键值存储检查器' },
  { id: 'httpInspector', label: 'HTTP 请求检查器' },
] as const;

export type DevToolId = (typeof DEV_TOOLS)[number]['id'];

/** The colour picker's settings. */
export const COLOR_PICKER = { magnification: 10, windowSize: 100 } as const;

/** Tools that draw over the app (and let it be used) rather than in the panel. */
export const LAYER_TOOLS: ReadonlySet<DevToolId> = new Set([
  'uiInspector',
  'uiDetailInspector',
  'alignRuler',
  'touchIndicator',
  'performance',
]);
