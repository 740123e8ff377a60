// `npm run bench:list`: the paged list in Chromium with 1,000 order cards (bench/list/, the
// app's CommonListView and OrderItemWidget and nothing else, as a release export). A benchmark,
// not a test: it prints figures and fails only when it cannot measure. Per cold start, at each
// CPU rate: the time to the first painted rows, the rows mounted, and one load-more that appends
// 10 rows at the end of the list (its script work, and until the frame that shows them). The
// product's list (CommonListView, a tuned FlatList) and the same cards in FlashList 2 take turns,
// run by run, so that the machine's load falls on both alike.
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumPath } from '../../playwright.config';
import { expoExport } from './build';
import { loopbackCertificate, serveSite, type Site } from './serve';

const ROOT = resolve(__dirname, '../..');
const WORK = join(ROOT, '.bench');
const PROJECT = join(ROOT, 'bench', 'list');
const OUT = join(WORK, 'list', 'web');

const { values: opts } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    'no-build': { type: 'boolean', default: false },
  },
});
const RUNS = Number(opts.runs);
if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error('--runs takes a whole number of at least 1');

const PORT = Number(process.env.BENCH_LIST_PORT || 8174);
const ORIGIN = `https://127.0.0.1:${PORT}`;
const CPU_RATES = [1, 4];
const CARD = '[data-testid^="order.MV"]';
const LISTS = [
  { name: 'CommonListView (FlatList)', query: '' },
  { name: 'FlashList 2', query: '?list=flash' },
];

interface Sample {
  /** From handing the list to React to the painted frame with the first rows. */
  firstRows: number;
  /** From navigation start to that frame. */
  firstRowsFromStart: number;
  mountedAtStart: number;
  /** The load-more's script work: the append and React's commit of it. */
  appendScript: number;
  /** From the load-more to the painted frame that shows the 10 new rows. */
  appendPainted: number;
  mountedAfterAppend: number;
  rowsAfterAppend: number;
}

// Reports the painted frame in which the first card appears: an animation frame, then a task.
const FIRST_ROWS_SCRIPT = `(() => {
  const observer = new MutationObserver(() => {
    if (!document.querySelector(${JSON.stringify(CARD)})) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.__firstRowsAt = performance.now(); };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

// One load-more, timed in the page. React commits the update in a task it queued during the
// append; a task posted after it runs once that commit is done. Source text, like the script
// above: a compiled function would carry the Node-side compiler's helpers into the page.
const APPEND_SCRIPT = `(async () => {
  const nextTask = () => new Promise((done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(null);
  });
  const start = performance.now();
  await window.__listBench.loadMore();
  const script = (await nextTask()) - start;
  await new Promise((done) => requestAnimationFrame(done));
  const painted = (await nextTask()) - start;
  return { script, painted, rows: window.__listBench.rows() };
})()`;

type BenchWindow = Window & {
  __firstRowsAt?: number;
  __mountAt?: number;
};

const mounted = (page: Page) => page.evaluate((card) => document.querySelectorAll(card).length, CARD);

/** Waits until the number of mounted rows has not changed for a while (the list fills its window in batches). */
async function settle(page: Page): Promise<void> {
  let before = -1;
  for (let i = 0; i < 40; i++) {
    const now = await mounted(page);
    if (now === before) return;
    before = now;
    await page.waitForTimeout(250);
  }
}

async function sample(browser: Browser, cpuRate: number, query: string): Promise<Sample> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    ignoreHTTPSErrors: true,
  });
  try {
    await context.addInitScript(FIRST_ROWS_SCRIPT);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.goto(`${ORIGIN}/${query}`, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as BenchWindow).__firstRowsAt !== undefined, undefined, { timeout: 60_000 });
    const { firstRowsAt, mountAt } = await page.evaluate(() => {
      const w = window as unknown as BenchWindow;
      return { firstRowsAt: w.__firstRowsAt!, mountAt: w.__mountAt! };
    });
    await settle(page);
    const mountedAtStart = await mounted(page);

    // To the end of the list, where a load-more happens. The list grows its content as it mounts
    // further rows, a batch per scroll, so the end moves: jump again until the last row is there.
    for (let i = 0; i < 1000 && !(await page.$('[data-testid="order.MV000999"]')); i++) {
      await page.evaluate(() => {
        const host = document.querySelector('[data-testid="orderList"]')!;
        const scroller = [host, ...Array.from(host.querySelectorAll<HTMLElement>('*'))].find((el) => {
          const overflowY = getComputedStyle(el).overflowY;
          return overflowY === 'auto' || overflowY === 'scroll';
        }) as HTMLElement;
        scroller.scrollTop = scroller.scrollHeight;
      });
      await page.waitForTimeout(30);
    }
    await page.waitForSelector('[data-testid="order.MV000999"]', { state: 'attached', timeout: 30_000 });
    await settle(page);

    // Reaching the end has already loaded a page or two by itself, as it would for a user.
    const rowsBefore = await page.evaluate(() => (window as unknown as { __listBench: { rows(): number } }).__listBench.rows());
    const append = (await page.evaluate(APPEND_SCRIPT)) as { script: number; painted: number; rows: number };
    if (append.rows !== rowsBefore + 10) throw new Error(`the load-more appended ${append.rows - rowsBefore} rows, not 10`);
    await settle(page);
    return {
      firstRows: firstRowsAt - mountAt,
      firstRowsFromStart: firstRowsAt,
      mountedAtStart,
      appendScript: append.script,
      appendPainted: append.painted,
      mountedAfterAppend: await mounted(page),
      rowsAfterAppend: append.rows,
    };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
const ms = (xs: number[]) => `${median(xs).toFixed(1)} ms (${Math.min(...xs).toFixed(1)}-${Math.max(...xs).toFixed(1)})`;
const count = (xs: number[]) => `${median(xs)} (${Math.min(...xs)}-${Math.max(...xs)})`;

async function main(): Promise<void> {
  const started = Date.now();
  if (!opts['no-build']) {
    console.log('Building the list page (release web export)...');
    await expoExport({
      label: 'list bench',
      projectRoot: PROJECT,
      platform: 'web',
      outDir: OUT,
      // A release build asks for an https API; the page never calls it.
      env: { EXPO_PUBLIC_APP_ENV: 'production', EXPO_PUBLIC_API_BASE_URL: ORIGIN },
    });
  }
  const server: Site = await serveSite({ webDir: OUT, appPaths: [] }, PORT, loopbackCertificate(WORK));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    console.log(`\nCommonListView with 1,000 order cards, 375 x 812, median of ${RUNS} cold starts (min-max)\n`);
    for (const rate of CPU_RATES) {
      const samples: Sample[][] = LISTS.map(() => []);
      for (let run = 0; run < RUNS; run++) {
        for (const [i, list] of LISTS.entries()) samples[i].push(await sample(browser, rate, list.query));
      }
      for (const [i, list] of LISTS.entries()) {
        const col = (key: keyof Sample) => samples[i].map((s) => s[key]);
        console.log(`CPU x${rate}, ${list.name}`);
        console.log(`  first rows painted, from mounting the list   ${ms(col('firstRows'))}`);
        console.log(`  first rows painted, from navigation start    ${ms(col('firstRowsFromStart'))}`);
        console.log(`  rows mounted after start                     ${count(col('mountedAtStart'))} of 1000`);
        console.log(`  load-more of 10 rows at the end: script      ${ms(col('appendScript'))}`);
        console.log(`  load-more of 10 rows: until painted          ${ms(col('appendPainted'))}`);
        console.log(`  rows mounted after the append                ${count(col('mountedAfterAppend'))} of ${count(col('rowsAfterAppend'))}`);
      }
    }
    console.log(`\nOne screen shows about 3 order cards. Finished in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
