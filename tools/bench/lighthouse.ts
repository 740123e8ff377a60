export interface LighthouseRun {
  /** The mobile performance score, 0 to 100. */
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  speedIndex: number;
}

type Launched = { port: number; kill: () => unknown };

/**
 * Lighthouse's mobile performance audit (its default: a mid-range phone, simulated slow 4G and
 * 4x CPU) in a Chromium of our choice, launched by chrome-launcher. Nothing leaves the machine:
 * the audited pages are on the loopback interface and only the performance category runs.
 */
export class LighthouseProbe {
  private constructor(private readonly chrome: Launched) {}

  static async launch(chromePath: string): Promise<LighthouseProbe> {
    const { launch } = await import('chrome-launcher');
    const flags = [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // The bench's own self-signed loopback certificate.
      '--ignore-certificate-errors',
    ];
    // Chromium refuses to start its sandbox as root (containers, CI).
    if (process.getuid?.() === 0) flags.push('--no-sandbox');
    const chrome = await launch({ chromePath, chromeFlags: flags, logLevel: 'error' });
    return new LighthouseProbe(chrome);
  }

  async run(url: string): Promise<LighthouseRun> {
    const { default: lighthouse } = await import('lighthouse');
    const result = await lighthouse(url, {
      port: this.chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code}: ${lhr.runtimeError.message}`);
    const score = lhr.categories.performance?.score;
    if (score === null || score === undefined) {
      const warnings = lhr.runWarnings.join('; ');
      throw new Error(`Lighthouse gave no performance score for ${url}${warnings ? `: ${warnings}` : ''}`);
    }
    const metric = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      score: Math.round(score * 100),
      fcp: metric('first-contentful-paint'),
      lcp: metric('largest-contentful-paint'),
      tbt: metric('total-blocking-time'),
      speedIndex: metric('speed-index'),
    };
  }

  async close(): Promise<void> {
    await this.chrome.kill();
  }
}
