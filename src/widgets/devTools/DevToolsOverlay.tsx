/*
 * Wraps the app's root and lays the developer tools over it, leaving the app its touches. The
 * button toggles `open`; a row of the panel's list goes through `choose`, which either flips a
 * tool in the `layers` set and closes the panel, or sets `panelTool` so that the tool takes the
 * list's place. Open panel, chosen tool and layers are separate states: closing the panel switches
 * no layer off, and it opens again on the tool it was closed with. The touch indicator is fed from
 * the outermost view, which sees touches on the app and on the tools alike.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { ThemeProvider } from 'react-native-paper/lib/module/core/theming';
import { AppButton } from '@/core/ui/AppButton';
import { AppText } from '@/core/ui/AppText';
import { h, sp, w } from '@/core/units';
import type { KvStore } from '@/platform/kvStore';
import { useBackLayer } from '@/platform/overlays';
import { DevToolsColors } from '@/theme/devToolsColors';
import { AppTheme } from '@/theme/theme';
import type { HttpInspector } from '@/utils/http/httpMonitor';
import { HttpInspectorView } from './HttpMonitorView';
import { ColorPickerView, CpuView, DeviceInfoView, MemoryView } from './InfoViews';
import { KvInspectorView } from './KvStoreView';
import { ElementInspectorLayer, PerformanceLayer, RulerLayer, TouchLayer, type Touch } from './LayerTools';
import { DEV_TOOLS, LAYER_TOOLS, type DevToolId } from './tools';

export interface DevToolsOverlayProps {
  /**
   * Drawn at the same place in the tree whatever tools are on, so that opening the panel or
   * switching a layer does not mount the app anew and lose its state.
   */
  children: ReactNode;
  /**
   * Made by the caller, not here: the instance attached to the HTTP client and the one on view
   * must be the same, whatever is rendered again.
   */
  inspector: HttpInspector;
  store: KvStore;
}

/**
 * Width and height of the button; half of it, 22, is the corner radius that makes the square a
 * circle.
 */
const BUTTON = 44;
// A press that moves less than this is a tap on the button, not a drag.
const TAP_SLOP = 6;
/**
 * Includes the newest touch: the list is cut to the last four before one is appended.
 */
const TOUCHES_SHOWN = 5;
/**
 * Milliseconds counted from the touch's start, so a finger held down longer loses its mark.
 */
const TOUCH_MS = 600;

/**
 * Decides between tap and drag on release, by the distance between the press's two ends; a drag
 * that returns to its start therefore counts as a tap. The position is state of this component
 * alone, so a drag does not draw the app or the panel again, and it is kept while the panel opens
 * and closes because the button stays mounted.
 */
function DraggableButton({ onTap }: { onTap: () => void }) {
  const [position, setPosition] = useState({ x: w(300), y: h(600) });
  // Where the press began, on the screen and of the button.
  const press = useRef({ pageX: 0, pageY: 0, x: 0, y: 0 });
  // Page coordinates, because those relative to the button would shift as the button moves under
  // the finger.
  const moved = (e: GestureResponderEvent) => ({
    dx: e.nativeEvent.pageX - press.current.pageX,
    dy: e.nativeEvent.pageY - press.current.pageY,
  });
  return (
    <View
      onStartShouldSetResponder={() => true}
      onResponderGrant={(e) => {
        // Moves are added to the position held at this moment: a button at 300, 600 pressed at 10,
        // 10 stands at 350, 680 when the finger is at 60, 90. Adding to the current position
        // instead would count the earlier moves again.
        press.current = { pageX: e.nativeEvent.pageX, pageY: e.nativeEvent.pageY, ...position };
      }}
      onResponderMove={(e) => {
        const { dx, dy } = moved(e);
        setPosition({ x: press.current.x + dx, y: press.current.y + dy });
      }}
      onResponderRelease={(e) => {
        const { dx, dy } = moved(e);
        // Both axes must stay under the slop: 5 across and 5 down is a tap, 6 on either one is a
        // drag.
        if (Math.abs(dx) < TAP_SLOP && Math.abs(dy) < TAP_SLOP) onTap();
      }}
      style={[styles.button, { left: position.x, top: position.y }]}
      accessible
      accessibilityRole="button"
      accessibilityLabel="调试工具"
      testID="devtools.button"
    >
      <AppText style={styles.buttonText}>DEV</AppText>
    </View>
  );
}

/**
 * Draws the tools that live in the panel. Layer tools end in the default, but `choose` does not
 * send them here. A new panel tool needs its case, or the panel opens empty under its title.
 */
function PanelTool({ id, inspector, store }: { id: DevToolId; inspector: HttpInspector; store: KvStore }) {
  switch (id) {
    case 'colorPicker':
      return <ColorPickerView />;
    case 'deviceInfo':
      return <DeviceInfoView />;
    case 'memory':
      return <MemoryView />;
    case 'cpu':
      return <CpuView />;
    case 'kvInspector':
      return <KvInspectorView store={store} />;
    case 'httpInspector':
      return <HttpInspectorView inspector={inspector} />;
    default:
      return null;
  }
}

/**
 * The root runs inside this: a draggable button opens the list of tools. While closed, only the
 * button takes touches; everything else reaches the app.
 */
export function DevToolsOverlay({ children, inspector, store }: DevToolsOverlayProps) {
  const [open, setOpen] = useState(false);
  const [panelTool, setPanelTool] = useState<DevToolId | null>(null);
  // Several layers can be on at once, and they stay on while the panel is closed.
  const [layers, setLayers] = useState<ReadonlySet<DevToolId>>(new Set());
  const [touches, setTouches] = useState<Touch[]>([]);
  // A ref, as the next id must be ready for a second touch that comes before the next render.
  const touchId = useRef(0);
  // Handed to the element inspectors as the view to look in; it holds the app without the layers.
  const appRoot = useRef<View>(null);
  // The back key leaves a tool for the list, then closes the panel, before it reaches the app.
  useBackLayer(open, () => (panelTool ? setPanelTool(null) : setOpen(false)));

  const toggleLayer = (id: DevToolId) =>
    setLayers((current) => {
      // A copy, since React skips the render when a state setter gets the same object back:
      // changed in place, the set would leave the screen as it was.
      const next = new Set(current);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  // A layer closes the panel, which would otherwise cover most of the app the layer is for;
  // choosing its row again switches it off. A panel tool leaves the panel open.
  const choose = (id: DevToolId) => {
    if (LAYER_TOOLS.has(id)) {
      toggleLayer(id);
      setOpen(false);
    } else setPanelTool(id);
  };

  // Touches bubble to the root's view without it becoming their responder, so the app keeps them.
  const showTouch = (event: GestureResponderEvent) => {
    // With the indicator off a touch sets no state, so using the app does not draw the overlay
    // again.
    if (!layers.has('touchIndicator')) return;
    const id = ++touchId.current;
    // With ids 1 to 5 in the list, touch 6 leaves 2 to 6.
    setTouches((list) => [...list.slice(-(TOUCHES_SHOWN - 1)), { id, x: event.nativeEvent.pageX, y: event.nativeEvent.pageY }]);
    // Removes by id, not by place: newer touches may have pushed this one out already, and then
    // the filter finds nothing to drop.
    setTimeout(() => setTouches((list) => list.filter((t) => t.id !== id)), TOUCH_MS);
  };

  // Light whatever theme the app shows, as the text colours in the styles below are fixed too.
  const theme = AppTheme.lightTheme;
  return (
    <View style={styles.fill} onTouchStart={showTouch}>
      <View ref={appRoot} style={styles.fill}>
        {children}
      </View>
      {/* The theme alone: Paper's provider would add a safe-area view beside the app that takes
          half of the screen from it and its touches. */}
      <ThemeProvider theme={theme}>
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="devtools.root">
          {layers.has('touchIndicator') && <TouchLayer touches={touches} />}
          {layers.has('performance') && <PerformanceLayer />}
          {layers.has('alignRuler') && <RulerLayer onClose={() => toggleLayer('alignRuler')} />}
          {layers.has('uiInspector') && (
            <ElementInspectorLayer detailed={false} appRoot={appRoot} onClose={() => toggleLayer('uiInspector')} />
          )}
          {layers.has('uiDetailInspector') && (
            <ElementInspectorLayer detailed appRoot={appRoot} onClose={() => toggleLayer('uiDetailInspector')} />
          )}
          {open && (
            <View style={[styles.panel, { backgroundColor: theme.colors.surface }]} testID="devtools.panel">
              <View style={styles.panelBar}>
                {panelTool ? (
                  <AppButton
                    label="返回"
                    preset="text"
                    labelStyle={styles.linkLabel}
                    onPress={() => setPanelTool(null)}
                    testID="devtools.panel.back"
                  />
                ) : (
                  <AppText style={styles.panelTitle}>调试工具</AppText>
                )}
                <AppText style={styles.panelTitle} testID="devtools.panel.title">
                  {panelTool ? DEV_TOOLS.find((t) => t.id === panelTool)?.label : ''}
                </AppText>
                <AppButton
                  label="关闭"
                  preset="text"
                  labelStyle={styles.linkLabel}
                  onPress={() => setOpen(false)}
                  testID="devtools.panel.close"
                />
              </View>
              {panelTool ? (
                <PanelTool id={panelTool} inspector={inspector} store={store} />
              ) : (
                <ScrollView testID="devtools.list">
                  {DEV_TOOLS.map((tool, index) => (
                    <Pressable
                      key={tool.id}
                      accessibilityRole="button"
                      accessibilityState={{ selected: layers.has(tool.id) }}
                      onPress={() => choose(tool.id)}
                      style={styles.toolRow}
                      testID={`devtools.tool.${index}`}
                    >
                      <AppText style={styles.toolLabel}>{tool.label}</AppText>
                      {layers.has(tool.id) && <AppText style={styles.toolOn}>已开启</AppText>}
                    </Pressable>
                  ))}
                </ScrollView>
              )}
            </View>
          )}
          <DraggableButton onTap={() => setOpen((o) => !o)} />
        </View>
      </ThemeProvider>
    </View>
  );
}

/**
 * The panel begins at `h(60)`, which leaves a strip of the app in view above it. The button is
 * absolute so that the `left` and `top` from its state apply.
 */
const styles = StyleSheet.create({
  // The theme's yellow is too light for text on white.
  linkLabel: { color: DevToolsColors.link },
  fill: { flex: 1 },
  button: {
    position: 'absolute',
    width: BUTTON,
    height: BUTTON,
    borderRadius: BUTTON / 2,
    backgroundColor: 'rgba(33,33,33,0.85)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: DevToolsColors.inverse, fontSize: 11, fontWeight: '700' },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: h(60),
    bottom: 0,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    elevation: 8,
  },
  panelBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: w(8),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: DevToolsColors.line,
  },
  panelTitle: { fontSize: sp(14), fontWeight: '700', color: DevToolsColors.text },
  toolRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: w(16),
    paddingVertical: h(12),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: DevToolsColors.faintLine,
  },
  toolLabel: { fontSize: sp(14), color: DevToolsColors.text },
  toolOn: { fontSize: sp(12), color: DevToolsColors.positive },
});
