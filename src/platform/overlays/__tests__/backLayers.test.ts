/*
 * Drives the shared `overlayState` directly, with nothing rendered, and checks what each back
 * press closes. A menu writes its name to `closed` from its own callback, while a dialog's closing
 * is seen from the shrinking stack.
 */
import { overlayState } from '../overlayState';

// The back key and what a page has open of its own (a menu, a panel) beside the dialogs.

const DIALOG = { barrierColor: 'transparent', dismissOnBarrier: false, dismissOnBack: true, animation: 'none' } as const;

afterEach(() => {
  // The store is one object for all tests, so leftover dialogs and loading are closed here. Menu
  // layers are not: each test has to remove its own.
  while (overlayState.dialogs.length) overlayState.closeDialog();
  overlayState.dismissLoading();
});

/** Opens a menu that the back key closes; answers what it saw. */
function openMenu(closed: string[], name: string): () => void {
  // The callback can use `remove` because it runs only on a later back press, when the constant is
  // set.
  const remove = overlayState.addBackLayer(() => {
    closed.push(name);
    remove();
  });
  return remove;
}

describe('back with a page menu open', () => {
  it.each([
    ['a dialog opened over the menu closes first', ['menu', 'dialog'], ['dialog', 'menu']],
    ['a menu opened over a dialog closes first', ['dialog', 'menu'], ['menu', 'dialog']],
  ])('%s', (_name, opened, expected) => {
    const closed: string[] = [];
    for (const what of opened) {
      if (what === 'menu') openMenu(closed, 'menu');
      else void overlayState.showDialog(() => null, DIALOG);
    }
    for (let i = 0; i < 2; i++) {
      const dialogs = overlayState.dialogs.length;
      expect(overlayState.handleBack()).toBe(true);
      if (overlayState.dialogs.length < dialogs) closed.push('dialog');
    }
    expect(closed).toEqual(expected);
    // Both are gone after two presses, so the third is left to the page.
    expect(overlayState.handleBack()).toBe(false);
  });

  it('a menu closed by a tap is forgotten: back goes to the page', () => {
    const closed: string[] = [];
    openMenu(closed, 'menu')();
    expect(overlayState.handleBack()).toBe(false);
    expect(closed).toEqual([]);
  });

  it('the spinner still closes before the menu', () => {
    const closed: string[] = [];
    openMenu(closed, 'menu');
    overlayState.showSpinner();
    expect(overlayState.handleBack()).toBe(true);
    expect(overlayState.loading).toBeNull();
    expect(closed).toEqual([]);
    expect(overlayState.handleBack()).toBe(true);
    expect(closed).toEqual(['menu']);
  });
});
