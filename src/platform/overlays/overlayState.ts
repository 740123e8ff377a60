import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';

// State of the overlays drawn above every page: one toast, a stack of dialogs, and one
// loading layer (a blocking spinner, or a progress box with status text).

export interface ToastEntry {
  id: number;
  message: string;
  fontSize: number;
}

export interface DialogOptions {
  /** Colour of the dimmed layer behind the dialog. */
  barrierColor: string;
  /** Whether a tap outside the dialog closes it. */
  dismissOnBarrier: boolean;
  /** Whether the system back key closes it. */
  dismissOnBack: boolean;
  animation: 'scale' | 'fade' | 'none';
  /** Where the dialog sits: in the middle (the default), or along the bottom edge as a sheet. */
  placement?: 'center' | 'bottom';
}

export interface DialogEntry {
  id: number;
  render: (close: (result?: unknown) => void) => ReactNode;
  options: DialogOptions;
  resolve: (result: unknown) => void;
}

export type LoadingEntry =
  { kind: 'spinner' } | { kind: 'progress'; status: string; progress: number | null } | { kind: 'error'; status: string };

const TOAST_MS = 2000;
/**
 * A toast shown this shortly before the page on top changes was shown by the action that changed
 * it ("登录成功" as the page asked for opens): it goes along. An older one belonged to the page
 * the user has just left and ends with it.
 */
export const TOAST_CARRY_MS = 600;

/** A page's own open menu or panel, closed by the back key before the page (see `addBackLayer`). */
interface BackLayer {
  id: number;
  onBack: () => void;
}

class OverlayState {
  toast: ToastEntry | null = null;
  dialogs: DialogEntry[] = [];
  loading: LoadingEntry | null = null;
  private backLayers: BackLayer[] = [];
  private seq = 0;
  private toastTimer: ReturnType<typeof setTimeout> | null = null;
  private toastShownAt = 0;
  private topPage: string | null = null;
  private loadingTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeObservable<OverlayState, 'setToast'>(this, {
      toast: observable.ref,
      dialogs: observable.shallow,
      loading: observable.ref,
      showToast: action,
      pageChanged: action,
      setToast: action,
      showDialog: action,
      closeDialog: action,
      showSpinner: action,
      dismissSpinner: action,
      showProgress: action,
      showError: action,
      dismissLoading: action,
    });
  }

  showToast(message: string, fontSize: number): void {
    if (this.toastTimer) clearTimeout(this.toastTimer);
    this.toast = { id: ++this.seq, message, fontSize };
    this.toastShownAt = Date.now();
    this.toastTimer = setTimeout(() => this.setToast(null), TOAST_MS);
  }

  /** The page on top is now `key`: a toast of the page before it ends (see `TOAST_CARRY_MS`). */
  pageChanged(key: string): void {
    const changed = this.topPage !== null && this.topPage !== key;
    this.topPage = key;
    if (!changed || this.toast === null || Date.now() - this.toastShownAt < TOAST_CARRY_MS) return;
    if (this.toastTimer) clearTimeout(this.toastTimer);
    this.toastTimer = null;
    this.setToast(null);
  }

  private setToast(entry: ToastEntry | null): void {
    this.toast = entry;
  }

  showDialog<T>(render: DialogEntry['render'], options: DialogOptions): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.dialogs.push({ id: ++this.seq, render, options, resolve: resolve as (r: unknown) => void });
    });
  }

  /** Closes the dialog `id` (the topmost when omitted) and settles its promise with `result`. */
  closeDialog(id?: number, result?: unknown): void {
    const index = id === undefined ? this.dialogs.length - 1 : this.dialogs.findIndex((d) => d.id === id);
    if (index < 0) return;
    const [entry] = this.dialogs.splice(index, 1);
    entry.resolve(result);
  }

  showSpinner(): void {
    this.clearLoadingTimer();
    this.loading = { kind: 'spinner' };
  }

  /** Closes the spinner only, and only when it is what is shown. */
  dismissSpinner(): void {
    if (this.loading?.kind === 'spinner') this.loading = null;
  }

  showProgress(status: string, progress: number | null): void {
    this.clearLoadingTimer();
    this.loading = { kind: 'progress', status, progress };
  }

  /** Shows the error mark with `status` for `durationMs`, then closes it. */
  showError(status: string, durationMs: number): void {
    this.clearLoadingTimer();
    this.loading = { kind: 'error', status };
    this.loadingTimer = setTimeout(() => this.dismissLoading(), durationMs);
  }

  dismissLoading(): void {
    this.clearLoadingTimer();
    this.loading = null;
  }

  private clearLoadingTimer(): void {
    if (this.loadingTimer) clearTimeout(this.loadingTimer);
    this.loadingTimer = null;
  }

  /**
   * Registers something open that only its page knows of (a drop-down menu, a panel): until the
   * answered function removes it, the back key (Android's, and the browser's through the history
   * mirror) calls `onBack` to close it instead of closing the page. Dialogs and layers close in
   * the reverse order of their opening.
   */
  addBackLayer(onBack: () => void): () => void {
    const layer = { id: ++this.seq, onBack };
    this.backLayers.push(layer);
    return () => {
      this.backLayers = this.backLayers.filter((l) => l !== layer);
    };
  }

  /** Whether a dialog, the spinner or a progress box is up. */
  get isShowing(): boolean {
    return this.dialogs.length > 0 || this.loading !== null;
  }

  /** The system back key: closes the topmost overlay that allows it; true when one did. */
  handleBack(): boolean {
    if (this.loading?.kind === 'spinner') {
      this.dismissSpinner();
      return true;
    }
    if (this.loading) return true; // a running download's progress box stays
    const top = this.dialogs[this.dialogs.length - 1];
    const layer = this.backLayers[this.backLayers.length - 1];
    if (layer && (!top || layer.id > top.id)) {
      layer.onBack();
      return true;
    }
    if (top) {
      if (top.options.dismissOnBack) this.closeDialog(top.id);
      return true;
    }
    return false;
  }
}

export const overlayState = new OverlayState();
