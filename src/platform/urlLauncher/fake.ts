import type { UrlLauncher } from './types';

export type { UrlLauncher } from './types';

export const fakeUrlLauncher = {
  openableSchemes: new Set<string>(['http', 'https']),
  opened: [] as string[],
  reset(): void {
    this.openableSchemes = new Set(['http', 'https']);
    this.opened = [];
  },
};

export const urlLauncher: UrlLauncher = {
  async canOpen(url) {
    return fakeUrlLauncher.openableSchemes.has(url.split(':')[0].toLowerCase());
  },
  async open(url) {
    fakeUrlLauncher.opened.push(url);
  },
};
