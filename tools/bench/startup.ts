import { chromium, type Browser, type CDPSession } from 'playwright-core';

/** What one page load is waited for, and where. */
export interface Visit {
  url: string;
  /** Marks the home screen: an element that carries text. */
  homeSelector: string;
  /** Also wait for the home screen (otherwise only the first text). */
  waitHome: boolean;
  /** After the first text, how long to record main-thread work (0: not at all). */
  busyWindowMs: number;
}

export interface Sample {
  /** Milliseconds from navigation start to the painted first text. */
  firstText: number;
  /** Milliseconds from navigation start to the painted home screen, when waited for. */
  home?: number;
  /** Milliseconds of main-thread tasks during the window after the first text, when recorded. */
  busy?: number;
}

/**
 * Runs in the page before any of its scripts: reports "text" when the first visible text node
 * is in the document and "home" when HOME_SELECTOR matches an element with text, each after the
 * frame that shows it has been painted (an animation frame, then a task). Kept as source text:
 * a compiled function would carry the Node-side compiler's helpers into the page.
 */
const MARKS_SCRIPT = `(() => {
  const report = window.__benchMark;
  const sent = new Set();
  const mark = (name) => {
    if (sent.has(name)) return;
    sent.add(name);
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => report(name, performance.now());
      channel.port2.postMessage(null);
    });
  };
  const hidden = /^(SCRIPT|STYLE|NOSCRIPT|TEMPLATE|TITLE)$/;
  const isShownText = (t) => t.data.trim() !== '' && !hidden.test(t.parentNode ? t.parentNode.nodeName : '');
  const showsText = (node) => {
    if (node.nodeType === Node.TEXT_NODE) return isShownText(node);
    if (node.nodeType !== Node.ELEMENT_NODE || hidden.test(node.nodeName)) return false;
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode(); t; t = walker.nextNode()) if (isShownText(t)) return true;
    return false;
  };
  const observer = new MutationObserver((records) => {
    if (!sent.has('text')) {
      for (const record of records) {
        const shown = record.type === 'characterData' ? showsText(record.target) : Array.from(record.addedNodes).some(showsText);
        if (shown) {
          mark('text');
          break;
        }
      }
    }
    if (!sent.has('home')) {
      const home = document.querySelector(HOME_SELECTOR);
      if (home && home.textContent.trim()) mark('home');
    }
    if (sent.has('text') && sent.has('home')) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const task = metrics.find((m) => m.name === 'TaskDuration');
  if (!task) throw new Error('Chromium reports no TaskDuration metric');
  return task.value;
}

export class StartupProbe {
  private constructor(private readonly browser: Browser) {}

  static async launch(executablePath: string): Promise<StartupProbe> {
    const browser = await chromium.launch({
      executablePath,
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    return new StartupProbe(browser);
  }

  /** One cold start: a fresh profile (empty cache and storage), a phone-sized window, the CPU slowed `cpuRate` times. */
  async visit(visit: Visit, cpuRate: number, timeoutMs = 60_000): Promise<Sample> {
    const context = await this.browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      // The bench's own self-signed loopback certificate.
      ignoreHTTPSErrors: true,
    });
    const timers: NodeJS.Timeout[] = [];
    try {
      const marks = new Map<string, number>();
      const waiters = new Map<string, () => void>();
      await context.exposeFunction('__benchMark', (name: string, at: number) => {
        marks.set(name, at);
        waiters.get(name)?.();
      });
      await context.addInitScript(MARKS_SCRIPT.replace('HOME_SELECTOR', JSON.stringify(visit.homeSelector)));
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
      const reached = (name: string) =>
        new Promise<number>((resolve, reject) => {
          const done = () => {
            clearTimeout(timer);
            resolve(marks.get(name)!);
          };
          const timer = setTimeout(() => reject(new Error(`${visit.url}: no "${name}" mark within ${timeoutMs} ms`)), timeoutMs);
          timers.push(timer);
          if (marks.has(name)) done();
          else waiters.set(name, done);
        });

      const firstTextReached = reached('text');
      const homeReached = visit.waitHome ? reached('home') : undefined;
      // Awaited below; a failure of the first mark must not leave this one unhandled.
      homeReached?.catch(() => undefined);
      await page.goto(visit.url, { waitUntil: 'commit' });
      const sample: Sample = { firstText: await firstTextReached };
      if (visit.busyWindowMs > 0) {
        const before = await taskSeconds(cdp);
        await page.waitForTimeout(visit.busyWindowMs);
        sample.busy = ((await taskSeconds(cdp)) - before) * 1000;
      }
      if (homeReached) sample.home = await homeReached;
      return sample;
    } finally {
      for (const timer of timers) clearTimeout(timer);
      await context.close();
    }
  }

  async close(): Promise<void> {
    await this.browser.close();
  }
}
