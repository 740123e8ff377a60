/*
 * Checks which element the native inspector picks at a point and what it reports about it. Small
 * trees of fake host nodes go through devProbes.elementAt; the first table maps the reported frame
 * back to a node to read its test id, and the later tests look at the name, frame, style and test
 * id directly. The trees are plain objects that no test changes, so some are shared between cases.
 */
import { devProbes } from '../index.native';
import type { Fiber } from '../common';

// The Android element inspector over stand-ins of React Native's element nodes: each has the
// children, bounding rectangle and tag name the new renderer's refs offer, and the fiber React
// keeps on it (its props, and the components above it).

interface Node {
  tagName: string;
  children: Node[];
  getBoundingClientRect(): { x: number; y: number; width: number; height: number };
  __internalInstanceHandle: Fiber;
}

/**
 * Empty components that only lend their names to fibers. View matches the pattern of React
 * Native's own blocks, so the name search passes over it; Card and Label do not.
 */
function View() {}
function Card() {}
function Label() {}

/** A host view at [x, y, width, height], drawn by `owner` through React Native's View. */
function node(
  frame: [number, number, number, number],
  props: Record<string, unknown> = {},
  children: Node[] = [],
  owner?: () => void,
  tagName = 'RN:View',
): Node {
  const [x, y, width, height] = frame;
  const drawnBy: Fiber = { type: owner ?? null, return: null };
  // The fiber chain runs host tag, View, owner. The string type and View are both skipped, so the
  // reported name is the owner's; without an owner the chain ends in a null type and the name
  // falls back to the host tag.
  return {
    tagName,
    children,
    getBoundingClientRect: () => ({ x, y, width, height }),
    __internalInstanceHandle: { type: 'RCTView', memoizedProps: props, return: { type: View, return: drawnBy } },
  };
}

/**
 * A root the size of a phone screen. It is dropped from the path that elementAt finds, so a point
 * that hits only the root gives null.
 */
const root = (...children: Node[]) => node([0, 0, 375, 812], {}, children);

const label = node([20, 20, 50, 20], { testID: 'label' }, [], Label);
const card = node([10, 10, 100, 100], { testID: 'card' }, [label], Card);
const lower = node([0, 200, 100, 100], { testID: 'lower' });
const upper = node([50, 250, 100, 100], { testID: 'upper' });

const nodesOf = (n: Node): Node[] => [n, ...n.children.flatMap(nodesOf)];

/** The test id of the view the inspector picked (frames are unique within each tree). */
const testIdAt = (tree: Node, x: number, y: number) => {
  const facts = devProbes.elementAt(tree, x, y);
  if (!facts) return null;
  // Facts carry rounded numbers while these rectangles are raw, so the trees used here need
  // whole-number frames; a fractional one would match nothing and give undefined.
  const found = nodesOf(tree).find((n) => {
    const r = n.getBoundingClientRect();
    return r.x === facts.frame.x && r.y === facts.frame.y && r.width === facts.frame.width && r.height === facts.frame.height;
  });
  return found?.__internalInstanceHandle.memoizedProps?.testID;
};

// Each row gives a tree, a point and the test id expected there. In the overlap row, lower covers
// y 200 to 300 and upper y 250 to 350, so (75, 275) lies in both and the later sibling wins. In
// the scroll row, the child at y 210 contains (25, 225), but its parent ends at y 150 and clips
// it, so the search goes on to lower.
it.each([
  ['the deepest view under the point', root(card), 25, 25, 'label'],
  ['its parent around it', root(card), 90, 90, 'card'],
  ['nothing but the root', root(card), 200, 500, null],
  ['outside the root', root(card), 400, 25, null],
  ['the later of two overlapping siblings', root(lower, upper), 75, 275, 'upper'],
  ['the earlier where only it lies', root(lower, upper), 25, 225, 'lower'],
  [
    'through a view that takes no touches',
    root(lower, node([50, 250, 100, 100], { testID: 'ghost', pointerEvents: 'none' })),
    75,
    275,
    'lower',
  ],
  [
    'nor its children',
    root(lower, node([50, 250, 100, 100], { pointerEvents: 'none' }, [node([60, 260, 10, 10], { testID: 'in' })])),
    65,
    265,
    'lower',
  ],
  ['pointerEvents in the style too', root(lower, node([50, 250, 100, 100], { style: { pointerEvents: 'none' } })), 75, 275, 'lower'],
  [
    'through a box-none view to what lies below',
    root(lower, node([50, 250, 100, 100], { pointerEvents: 'box-none' }, [node([90, 290, 10, 10], { testID: 'in' })])),
    75,
    275,
    'lower',
  ],
  [
    "into a box-none view's children",
    root(lower, node([50, 250, 100, 100], { pointerEvents: 'box-none' }, [node([90, 290, 10, 10], { testID: 'in' })])),
    95,
    295,
    'in',
  ],
  [
    'a box-only view, not its children',
    root(node([50, 250, 100, 100], { testID: 'box', pointerEvents: 'box-only' }, [node([90, 290, 10, 10], { testID: 'in' })])),
    95,
    295,
    'box',
  ],
  ['not a hidden view', root(lower, node([0, 205, 100, 100], { testID: 'hidden', style: { display: 'none' } })), 25, 225, 'lower'],
  [
    'a child drawn outside a parent that lets it overflow',
    root(node([0, 0, 100, 100], {}, [node([0, 300, 50, 50], { testID: 'spill' })])),
    25,
    325,
    'spill',
  ],
  [
    'not a child scrolled out of its scroll view',
    root(lower, node([0, 0, 100, 150], {}, [node([0, 210, 100, 100], { testID: 'row' })], undefined, 'RN:RCTScrollView')),
    25,
    225,
    'lower',
  ],
  [
    'not a child outside a parent that hides overflow',
    root(lower, node([0, 0, 100, 150], { style: { overflow: 'hidden' } }, [node([0, 210, 100, 100], { testID: 'row' })])),
    25,
    225,
    'lower',
  ],
] as const)('elementAt finds %s', (_name, tree, x, y, expected) => {
  expect(testIdAt(tree, x, y)).toBe(expected);
});

it('names the nearest component of the app, gives the frame and the flattened style', () => {
  const styled = node(
    [10.4, 20.6, 99.5, 30],
    { style: [{ backgroundColor: 'red', padding: 4 }, false, { padding: 8, transform: [{ scale: 2 }] }] },
    [],
    Card,
  );
  // The frame is rounded: 10.4 to 10, 20.6 to 21 and 99.5 to 100. In the style array the false
  // entry is ignored and the later padding of 8 replaces 4; numbers become text and the transform
  // array becomes JSON.
  expect(devProbes.elementAt(root(styled), 50, 30)).toEqual({
    name: 'Card',
    frame: { x: 10, y: 21, width: 100, height: 30 },
    style: { backgroundColor: 'red', padding: '8', transform: '[{"scale":2}]' },
  });
});

it.each([
  ['a component above the view', Label, 'Label'],
  ["only React Native's own, by the host tag", undefined, 'View'],
])('the name is %s', (_name, owner, expected) => {
  expect(devProbes.elementAt(root(node([0, 0, 10, 10], {}, [], owner)), 5, 5)?.name).toBe(expected);
});

// The test id comes from the deepest element on the path that has one. In the last row only the
// root has one, and as the root is not part of the path the answer has no test id.
it.each([
  ['its own', root(node([0, 0, 50, 50], { testID: 'card' }, [node([0, 0, 10, 10], { testID: 'in' })])), 'in'],
  ['the nearest above it', root(node([0, 0, 50, 50], { testID: 'card' }, [node([0, 0, 20, 20], {}, [node([0, 0, 10, 10])])])), 'card'],
  ["none, not even the root's", node([0, 0, 375, 812], { testID: 'app' }, [node([0, 0, 10, 10])]), undefined],
])('the test id shown is %s', (_name, tree, expected) => {
  expect(devProbes.elementAt(tree, 5, 5)?.testID).toBe(expected);
});

// Null stops at the first check in elementAt; the empty object passes it, but has no
// getBoundingClientRect, so the search itself finds nothing.
it.each([
  ['no root yet', null],
  ['a root that is no element node', {}],
])('elementAt answers null for %s', (_name, given) => {
  expect(devProbes.elementAt(given, 5, 5)).toBeNull();
});

it('says it can inspect elements', () => {
  expect(devProbes.canInspectElements).toBe(true);
});
