import { StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

// The bottom edge of a drawn page, read from its styles (the test renderer does no layout):
// following the page down from its root, a column's last child is the one at its bottom (a
// row's children all reach it); each step adds its bottom margin, padding and offset. Scroll
// views count as their content, whose end scrolls to the view's bottom. Absolutely placed
// boxes anchored to the bottom, holding something tappable, are edges of their own.

export interface BottomEdge {
  /** The element at the edge: its test id, or its text. */
  what: string;
  /** How far its contents stay above the page's bottom (Infinity: centred, nowhere near it). */
  clearance: number;
}

// A box at least this tall that centres its children is taken to fill the page.
const FILLING = 300;

const styleOf = (node: ReactTestInstance): ViewStyle => (StyleSheet.flatten(node.props.style) ?? {}) as ViewStyle;
const num = (value: unknown) => (typeof value === 'number' ? value : 0);

function bottomSpace(style: ViewStyle): number {
  return (
    num(style.paddingBottom ?? style.paddingVertical ?? style.padding) +
    num(style.marginBottom ?? style.marginVertical ?? style.margin) +
    (style.position === 'absolute' ? 0 : num(style.bottom))
  );
}

/** The host elements right below `node`, through any components in between. */
function hostChildren(node: ReactTestInstance): ReactTestInstance[] {
  return node.children.flatMap((child) => {
    if (typeof child === 'string') return [];
    return typeof child.type === 'string' ? [child] : hostChildren(child);
  });
}

const hidden = (node: ReactTestInstance) => styleOf(node).display === 'none';
const placed = (node: ReactTestInstance) => styleOf(node).position === 'absolute';

function textOf(node: ReactTestInstance): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

function nameOf(node: ReactTestInstance): string {
  return (node.props.testID as string | undefined) ?? (textOf(node).slice(0, 20) || String(node.type));
}

function edgeBelow(node: ReactTestInstance, inRow = false): BottomEdge {
  const style = styleOf(node);
  const children = hostChildren(node).filter((child) => !hidden(child) && !placed(child));
  // A scroll view (as Jest draws it) keeps its content container's style among its own props.
  const content = node.props.contentContainerStyle ? bottomSpace(StyleSheet.flatten(node.props.contentContainerStyle) as ViewStyle) : 0;
  const own = bottomSpace(style) + content;
  if (children.length === 0) {
    // A frame whose contents are all placed (an overlay host) has no bottom of its own.
    const frame = hostChildren(node).some((child) => !hidden(child));
    return frame ? { what: `frame ${nameOf(node)}`, clearance: Infinity } : { what: nameOf(node), clearance: own };
  }
  const direction = style.flexDirection ?? 'column';
  if (direction === 'column' && style.justifyContent === 'center') {
    // A column that fills the page and centres its children (a spinner, an empty-state picture)
    // leaves them mid-page; a box that centres its label (a button) is itself the edge.
    // (In a row, flex shares the width, not the height.)
    const grows = !inRow && (num(style.flex) > 0 || num(style.flexGrow) > 0);
    const fills = grows || num(style.height) >= FILLING || num(style.minHeight) >= FILLING;
    return fills ? { what: `centred ${nameOf(node)}`, clearance: Infinity } : { what: nameOf(node), clearance: own };
  }
  const below =
    direction === 'row' || direction === 'row-reverse'
      ? children.map((child) => edgeBelow(child, true)).reduce((a, b) => (b.clearance < a.clearance ? b : a))
      : edgeBelow(direction === 'column-reverse' ? children[0] : children[children.length - 1]);
  return { what: below.what, clearance: own + below.clearance };
}

// What a person can tap (a dialog's dimmed barrier is not offered: it is not accessible).
const tapTarget = (n: ReactTestInstance) =>
  typeof n.type === 'string' &&
  n.props.accessible !== false &&
  (typeof n.props.onClick === 'function' || typeof n.props.onResponderRelease === 'function' || n.props.accessibilityRole === 'button');

function tappable(node: ReactTestInstance): boolean {
  return node.findAll(tapTarget).length > 0;
}

/** The page's bottom edge, then every tappable box pinned to the bottom. */
export function bottomEdges(root: ReactTestInstance): BottomEdge[] {
  const top = hostChildren(root).filter((child) => !hidden(child));
  const edges = top.filter((n) => !placed(n)).map((n) => edgeBelow(n));
  const pinned = root.findAll(
    (n) => typeof n.type === 'string' && placed(n) && typeof styleOf(n).bottom === 'number' && !hidden(n) && tappable(n),
  );
  for (const node of pinned) {
    const inner = edgeBelow(node);
    edges.push({ what: `pinned ${inner.what}`, clearance: num(styleOf(node).bottom) + inner.clearance });
  }
  return edges;
}

/**
 * The edges that did not move up by the whole `inset` when it was added (none when the bottom is
 * kept clear), from the edges drawn without it and with it. Centred edges are left out.
 */
export function edgesLeftBelow(flat: BottomEdge[], inset: BottomEdge[], by: number): { what: string; lifted: number }[] {
  if (inset.map((e) => e.what).join('\n') !== flat.map((e) => e.what).join('\n')) {
    throw new Error(`the inset changed what is drawn at the bottom: ${JSON.stringify({ flat, inset })}`);
  }
  return inset
    .map((edge, i) => ({ what: edge.what, lifted: edge.clearance - flat[i].clearance }))
    .filter((edge) => !Number.isNaN(edge.lifted) && edge.lifted < by - 1e-6);
}
