import { AxeBuilder } from '@axe-core/playwright';
import { test as base, expect, type Page, type TestInfo } from '@playwright/test';

// Accessibility checks for every journey: axe-core with the WCAG 2 A and AA rules, failing on
// critical and serious findings. Journeys import `test` and `expect` from here; the `a11y`
// fixture then scans each page the journey opens once it has settled, and the page the journey
// ends on. `expectAccessible` checks a state the journey reached on purpose (a dialog, a result).

export { expect };

const TAGS = ['wcag2a', 'wcag2aa'];
const BLOCKING = new Set(['critical', 'serious']);
/** No DOM change for this long counts as settled. */
const QUIET_MS = 300;
/** A page that never settles (a countdown, an autoplaying carousel) is scanned after this long anyway. */
const SETTLE_LIMIT_MS = 5_000;

export interface Finding {
  where: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

const pathOf = (url: string) => {
  const { pathname, search } = new URL(url);
  return pathname + search;
};

type Watched = Window & { __a11yMutations?: number; __a11yObserver?: MutationObserver };

/** The number of DOM changes so far, counted from the first call on this document. */
const mutations = (page: Page) =>
  page.evaluate(() => {
    const w = window as Watched;
    if (!w.__a11yObserver) {
      w.__a11yMutations = 0;
      w.__a11yObserver = new MutationObserver((records) => (w.__a11yMutations! += records.length));
      w.__a11yObserver.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    }
    return w.__a11yMutations!;
  });

const animating = (page: Page) => page.evaluate(() => document.getAnimations().some((a) => a.playState === 'running'));

/**
 * Waits until the DOM has not changed for a while and no animation runs, timed from here and not
 * in the page, whose clock a journey may have stopped.
 */
async function settle(page: Page): Promise<void> {
  const start = Date.now();
  let before = await mutations(page);
  while (Date.now() - start < SETTLE_LIMIT_MS) {
    await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
    const now = await mutations(page);
    if (now === before && !(await animating(page))) return;
    before = now;
  }
}

/** Whether the journey installed Playwright's clock: axe waits on the page's timers, which then stand still. */
const clockInstalled = (page: Page) => page.evaluate(() => !String(window.setTimeout).includes('[native code]'));

const detailOf = (summary: string | undefined) => (summary ?? '').split('\n').slice(1).join(' ').trim();

// axe-core runs one analysis per page at a time ("Axe is already running"): the scans beside the
// journey and the journey's own checks take turns.
const scansOf = new WeakMap<Page, Promise<unknown>>();

function scan(page: Page, where: string): Promise<Finding[]> {
  const run = (scansOf.get(page) ?? Promise.resolve()).then(() => scanNow(page, where));
  scansOf.set(
    page,
    run.catch(() => undefined),
  );
  return run;
}

async function scanNow(page: Page, where: string): Promise<Finding[]> {
  const result = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  return result.violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .map((v) => ({
      where,
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      // What axe saw (colours and ratio for contrast), then the element itself.
      targets: v.nodes.map((n) => `${n.target.join(' ')}: ${detailOf(n.failureSummary)}\n      ${n.html.slice(0, 160)}`),
    }));
}

const report = (findings: Finding[]) =>
  'accessibility findings (critical or serious):\n' +
  findings.map((f) => `- ${f.where}: ${f.rule} (${f.impact}) ${f.help}\n    ${f.targets.join('\n    ')}`).join('\n');

/** The explicit checks each page went through, for the journey's note. */
const explicitChecks = new WeakMap<Page, string[]>();

/** Checks the page once it has settled; `where` names the state in the report. */
export async function expectAccessible(page: Page, where?: string): Promise<void> {
  if (await clockInstalled(page))
    throw new Error('axe-core cannot run while the page clock is installed: check this page in a journey without it');
  await settle(page);
  const label = where ?? pathOf(page.url());
  explicitChecks.set(page, [...(explicitChecks.get(page) ?? []), label]);
  const findings = await scan(page, label);
  expect(findings, report(findings)).toEqual([]);
}

/**
 * A scan that runs beside the journey, so the page may change under it: the result counts only
 * when the address stayed the same and the DOM did not change while axe looked at it.
 */
async function scanIfStill(page: Page, path: string): Promise<Finding[] | 'moved' | 'clock'> {
  if (page.isClosed() || pathOf(page.url()) !== path) return 'moved';
  if (await clockInstalled(page)) return 'clock';
  await settle(page);
  if (pathOf(page.url()) !== path) return 'moved';
  const before = await mutations(page);
  const findings = await scan(page, path);
  const changed = (await mutations(page)) !== before;
  return changed || pathOf(page.url()) !== path ? 'moved' : findings;
}

function note(testInfo: TestInfo, checked: string[], scanned: string[], missed: string[], clocked: string[]) {
  const parts = [`scanned ${scanned.join(', ') || 'nothing'}`];
  if (checked.length) parts.push(`checked on purpose: ${checked.join(', ')}`);
  if (missed.length) parts.push(`left before settling: ${missed.join(', ')}`);
  if (clocked.length) parts.push(`not scanned under the page clock: ${clocked.join(', ')}`);
  testInfo.annotations.push({ type: 'a11y', description: parts.join('; ') });
}

export const test = base.extend<{ a11y: void }>({
  a11y: [
    async ({ page }, use, testInfo) => {
      const seen = new Set<string>();
      const scanned: string[] = [];
      const missed: string[] = [];
      const clocked: string[] = [];
      const findings: Finding[] = [];
      let queue: Promise<void> = Promise.resolve();

      const onNavigated = (frame: import('@playwright/test').Frame) => {
        if (frame !== page.mainFrame() || !/^https?:/.test(frame.url())) return;
        const path = pathOf(frame.url());
        if (seen.has(path)) return;
        seen.add(path);
        queue = queue
          .then(() => scanIfStill(page, path))
          .then((result) => {
            if (result === 'moved') missed.push(path);
            else if (result === 'clock') clocked.push(path);
            else {
              scanned.push(path);
              findings.push(...result);
            }
          })
          // The page closed or navigated away mid-scan: the journey's own checks decide.
          .catch(() => void missed.push(path));
      };
      page.on('framenavigated', onNavigated);
      await use();
      page.off('framenavigated', onNavigated);
      await queue;

      // The state the journey ends on, unless the journey failed already (its own error says more).
      const ended = testInfo.status === testInfo.expectedStatus && !page.isClosed() && /^https?:/.test(page.url());
      if (ended && !(await clockInstalled(page))) {
        const path = pathOf(page.url());
        await settle(page);
        findings.push(...(await scan(page, `${path} (end of journey)`)));
        if (!scanned.includes(path)) scanned.push(path);
      }
      const missing = missed.filter((p) => !scanned.includes(p));
      note(testInfo, explicitChecks.get(page) ?? [], scanned, missing, clocked);
      expect(findings, report(findings)).toEqual([]);
    },
    { auto: true },
  ],
});
