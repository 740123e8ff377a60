// `npm run bench`: weight and start-up of the release web edition and Android bundle, side by
// side with a bare app of the same stack (bench/baseline/), in one run. A benchmark, not a test:
// it prints figures and fails only when it cannot measure. Options and figures: README, "Benchmark".
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromiumPath } from '../../playwright.config';
import { buildServer } from '../../server/app';
import { APP_PATHS } from '../../server/routes/web';
import { finishWebApp } from '../webApp';
import { expoExport } from './build';
import { checkInstallable, type InstallCheck } from './installable';
import { LighthouseProbe, type LighthouseRun } from './lighthouse';
import { loopbackCertificate, serveSite, type Site } from './serve';
import { androidBytes, webSizes, type WebSizes } from './sizes';
import { StartupProbe, type Sample, type Visit } from './startup';

const ROOT = resolve(__dirname, '../..');
const WORK = join(ROOT, '.bench');
const BASELINE = join(ROOT, 'bench', 'baseline');

/**
 * parseArgs is strict by default, so an unknown option or a stray positional argument throws
 * before anything is built. Options of type string arrive as text, which is why the two run counts
 * are converted below.
 */
const { values: opts } = parseArgs({
  options: {
    runs: { type: 'string', default: '9' },
    'lighthouse-runs': { type: 'string', default: '3' },
    'no-android': { type: 'boolean', default: false },
    'no-lighthouse': { type: 'boolean', default: false },
    'no-build': { type: 'boolean', default: false },
    http1: { type: 'boolean', default: false },
    json: { type: 'string' },
  },
});
const RUNS = Number(opts.runs);
/** Both sites speak HTTP/2, as https hosts do; `--http1` serves them in HTTP/1.1 alone. */
const PROTOCOL = opts.http1 ? 'http/1.1' : 'h2';
const LIGHTHOUSE_RUNS = Number(opts['lighthouse-runs']);
// Number gives NaN for text such as "abc" and 0 for an empty value; both end here, as do 2.5 and
// negative counts. At least one run is needed because median of an empty list is NaN.
if (!Number.isInteger(RUNS) || RUNS < 1 || !Number.isInteger(LIGHTHOUSE_RUNS) || LIGHTHOUSE_RUNS < 1) {
  throw new Error('--runs and --lighthouse-runs take a whole number of at least 1');
}

// The app, the baseline and the API server listen on three consecutive loopback ports.
const PORT = Number(process.env.BENCH_PORT || 8171);
/**
 * With the default port the app is at 8171, the baseline at 8172 and the API server at 8173, so a
 * different BENCH_PORT needs the two ports after it free as well.
 */
const APP_ORIGIN = `https://127.0.0.1:${PORT}`;
const BASELINE_ORIGIN = `https://127.0.0.1:${PORT + 1}`;
const API_PORT = PORT + 2;
/**
 * The rates become part of the figure keys (text1, home4 and so on). The goals read home4 and
 * busy4 by name, so 4 has to stay in this list.
 */
const CPU_RATES = [1, 4];
/**
 * The table label derives its seconds from this value, but the goal line in printGoals spells out
 * "2 s"; change both together.
 */
const BUSY_WINDOW_MS = 2000;
/** The app's addresses Lighthouse audits: the splash, and addresses shared or reloaded. */
const LIGHTHOUSE_PATHS = ['/', '/main', '/login', '/universityList'];
const HOME_SELECTOR = '[data-testid="home.card.visa"]';

const dirs = {
  appWeb: join(WORK, 'app', 'web'),
  appAndroid: join(WORK, 'app', 'android'),
  baselineWeb: join(WORK, 'baseline', 'web'),
  baselineAndroid: join(WORK, 'baseline', 'android'),
};

// A release build refuses a plain-http API, so the bench serves both sites over https on the
// loopback interface, and the app is built against that origin.
const RELEASE_ENV = { EXPO_PUBLIC_APP_ENV: 'production', EXPO_PUBLIC_API_BASE_URL: APP_ORIGIN };

/** The baseline's packages must be the app's, at the same versions. */
function checkBaselineVersions(): void {
  const read = (dir: string) => JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')).dependencies as Record<string, string>;
  const app = read(ROOT);
  // The check runs one way: a package that only the app has passes, while one that only the
  // baseline has is reported with "none". Ranges are compared as text, so "^1.2.0" and "1.2.0"
  // count as different.
  const differing = Object.entries(read(BASELINE)).filter(([name, range]) => app[name] !== range);
  if (differing.length > 0) {
    throw new Error(
      `bench/baseline/package.json differs from the app's: ${differing.map(([n, r]) => `${n} ${r} (app: ${app[n] ?? 'none'})`).join(', ')}`,
    );
  }
}

async function buildAll(): Promise<void> {
  const jobs = [
    { label: 'app', projectRoot: ROOT, platform: 'web' as const, outDir: dirs.appWeb },
    { label: 'baseline', projectRoot: BASELINE, platform: 'web' as const, outDir: dirs.baselineWeb },
    ...(opts['no-android']
      ? []
      : [
          { label: 'app', projectRoot: ROOT, platform: 'android' as const, outDir: dirs.appAndroid },
          { label: 'baseline', projectRoot: BASELINE, platform: 'android' as const, outDir: dirs.baselineAndroid },
        ]),
  ];
  // The jobs run one after another, and the first export that fails rejects and stops the rest.
  for (const job of jobs) {
    // Only the folder's presence counts, not its age or content. After a source change or with
    // another BENCH_PORT, a kept export still carries the old code and API origin. The skip covers
    // finishWebApp too.
    if (opts['no-build'] && existsSync(job.outDir)) continue;
    await expoExport({ ...job, env: RELEASE_ENV });
    // The app's web edition as `npm run build:web` makes it: installable, opening offline.
    if (job.label === 'app' && job.platform === 'web') await finishWebApp(job.outDir);
  }
}

/**
 * With an even count this averages the two middle values: 9, 1, 4, 2 sorts to 1, 2, 4, 9, mid is
 * 2, and the result is (2 + 4) / 2 = 3.
 */
function median(values: number[]): number {
  // The copy keeps the caller's samples in run order, which is how --json writes them. Without the
  // comparator, sort would compare as text and put 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Samples of one measure at one CPU rate. Every run adds one value to each side, so equal indexes
 * belong to the same run.
 */
interface Series {
  app: number[];
  baseline: number[];
}
/**
 * A function rather than a constant, so that each key gets arrays of its own; a shared object
 * would mix the samples of all measures.
 */
const series = () => ({ app: [] as number[], baseline: [] as number[] });

/**
 * Makes three visits per CPU rate and run: with the default 9 runs and two rates that is 54
 * counted visits after the two warm-ups. All of them go through one probe, which is closed even
 * when a visit throws.
 */
async function measureStartup(): Promise<Record<string, Series>> {
  const appSplash: Visit = {
    url: `${APP_ORIGIN}/`,
    homeSelector: HOME_SELECTOR,
    waitHome: false,
    busyWindowMs: BUSY_WINDOW_MS,
  };
  // A start at /main opens the shell with the home tab, without the splash's fixed three seconds.
  const appHome: Visit = { ...appSplash, url: `${APP_ORIGIN}/main`, waitHome: true, busyWindowMs: 0 };
  // The baseline's one screen is both its first text and its home.
  const baseline: Visit = {
    url: `${BASELINE_ORIGIN}/`,
    homeSelector: '[data-testid="baseline.home"]',
    waitHome: true,
    busyWindowMs: BUSY_WINDOW_MS,
  };

  const figures: Record<string, Series> = {};
  for (const rate of CPU_RATES) {
    figures[`text${rate}`] = series();
    figures[`home${rate}`] = series();
    figures[`busy${rate}`] = series();
  }
  const probe = await StartupProbe.launch(chromiumPath());
  try {
    // One warm-up of each, not counted: the first start of a browser pays for its own setup.
    await probe.visit(appSplash, 1);
    await probe.visit(baseline, 1);
    for (let run = 0; run < RUNS; run++) {
      for (const rate of CPU_RATES) {
        // Makes one visit and files its figures. The app needs two visits, one at the splash for
        // first text and busy time and one at /main for the home tab, while a single baseline
        // visit supplies all three.
        const take = async (which: 'app-text' | 'app-home' | 'baseline') => {
          const visit = which === 'app-text' ? appSplash : which === 'app-home' ? appHome : baseline;
          const sample: Sample = await probe.visit(visit, rate);
          // The assertion rests on appHome setting waitHome. Its first text is left out, since the
          // text series compares starts at the root address.
          if (which === 'app-home') figures[`home${rate}`].app.push(sample.home!);
          else {
            const side = which === 'app-text' ? 'app' : 'baseline';
            figures[`text${rate}`][side].push(sample.firstText);
            figures[`busy${rate}`][side].push(sample.busy!);
            if (side === 'baseline') figures[`home${rate}`].baseline.push(sample.home!);
          }
        };
        // Interleaved, in alternating order, so that drift in the machine's load hits both sides.
        const order = run % 2 === 0 ? (['app-text', 'baseline', 'app-home'] as const) : (['app-home', 'baseline', 'app-text'] as const);
        // Each visit is awaited before the next begins, so that two page loads never compete for
        // the processor.
        for (const which of order) await take(which);
      }
      process.stdout.write(`  start-up run ${run + 1}/${RUNS} done\n`);
    }
  } finally {
    await probe.close();
  }
  return figures;
}

/**
 * The baseline has a single list because it has one screen; the medians of every app path are
 * compared with that same list.
 */
type LighthouseRuns = { app: Record<string, LighthouseRun[]>; baseline: LighthouseRun[] };

async function measureLighthouse(): Promise<LighthouseRuns> {
  const probe = await LighthouseProbe.launch(chromiumPath());
  // Every path gets its empty list up front, since the loop below pushes without checking that one
  // exists.
  const runs: LighthouseRuns = { app: Object.fromEntries(LIGHTHOUSE_PATHS.map((p) => [p, []])), baseline: [] };
  try {
    for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
      // null: the baseline. Alternating order, as in the start-up runs.
      const forward: (string | null)[] = [null, ...LIGHTHOUSE_PATHS];
      // reverse works in place, which is harmless here because forward is built anew in each run.
      // Even runs start with the baseline and end at /universityList; odd runs go the other way.
      const order = run % 2 === 0 ? forward : forward.reverse();
      for (const path of order) {
        if (path === null) runs.baseline.push(await probe.run(`${BASELINE_ORIGIN}/`));
        else runs.app[path].push(await probe.run(`${APP_ORIGIN}${path}`));
      }
      process.stdout.write(`  Lighthouse run ${run + 1}/${LIGHTHOUSE_RUNS} done\n`);
    }
  } finally {
    await probe.close();
  }
  return runs;
}

// ---- printing ----

const int = (n: number) => Math.round(n).toLocaleString('en-US');
/**
 * A zero or NaN baseline prints "-" instead of Infinity or NaN.
 */
const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : '-');
/**
 * Table rows gather here in the order main measures, and printTable writes them at the end, once
 * the column widths can be known.
 */
const rows: string[][] = [];
const row = (...cells: string[]) => rows.push(cells);

function bytesRows(name: string, app: number, baseline: number) {
  row(name, `${int(app)} B`, `${int(baseline)} B`, ratio(app, baseline));
}

/**
 * Samples 180, 200 and 240 print as "200 ms (180-240)". The ratio uses the unrounded medians, so
 * it can differ slightly from one worked out from the printed figures.
 */
function timeRow(name: string, s: Series, unit = 'ms') {
  const spread = (v: number[]) => `${int(median(v))} ${unit} (${int(Math.min(...v))}-${int(Math.max(...v))})`;
  row(name, spread(s.app), spread(s.baseline), ratio(median(s.app), median(s.baseline)));
}

function printTable() {
  const header = ['Measure', 'App', 'Baseline', 'Ratio'];
  // Every row must have four cells, since a missing one would throw here; rows with nothing to
  // show pass empty strings instead.
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log();
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
}

// ---- goals ----

const goals: {
  /**
   * A field left undefined means the figure was not measured, and its goal is then printed without
   * a verdict.
   */
  homeRatio?: number;
  busy?: number;
  tbt?: number;
  webGzip?: number;
  android?: number;
  lighthouseScores: Record<string, number>;
  /**
   * A string is the message of an installability check that threw, as opposed to a result that
   * lists problems.
   */
  install?: InstallCheck | string;
} = { lighthouseScores: {} };

function printGoals() {
  const lines: [string, string, boolean | undefined][] = [];
  // Limits are inclusive: a busy time of exactly 800 ms is met. An undefined figure yields an
  // undefined verdict, which is neither met nor missed.
  const add = (name: string, figure: number | undefined, limit: number, shown: (n: number) => string, atMost = true) =>
    lines.push([
      `${name}: ${figure === undefined ? 'not measured' : shown(figure)} (${atMost ? 'at most' : 'at least'} ${shown(limit)})`,
      '',
      figure === undefined ? undefined : atMost ? figure <= limit : figure >= limit,
    ]);
  add('1. Home tab at /main, CPU x4, app / baseline', goals.homeRatio, 1.3, (n) => `${n.toFixed(2)}x`);
  add('2. Main-thread tasks 2 s after first text, CPU x4', goals.busy, 800, (n) => `${int(n)} ms`);
  add('2. Lighthouse TBT at /', goals.tbt, 200, (n) => `${int(n)} ms`);
  add('3. Web JS initial, gzip -9', goals.webGzip, 450_000, (n) => `${int(n)} B`);
  add('3. Android bundle', goals.android, 3_950_000, (n) => `${int(n)} B`);
  for (const path of LIGHTHOUSE_PATHS)
    add(`4. Lighthouse mobile performance at ${path}`, goals.lighthouseScores[path], 95, (n) => String(n), false);
  // This goal is only a pointer to another command; nothing here measures it, so its verdict stays
  // undefined.
  lines.push(['5. One load-more of 10 rows: `npm run bench:list` (at most 16 ms every run at x1, 33 ms median at x4)', '', undefined]);
  const install = goals.install;
  if (install === undefined) lines.push(['6-8. Installable, opens offline: not measured', '', undefined]);
  else if (typeof install === 'string') lines.push([`6-8. Installable, opens offline: could not check: ${install}`, '', false]);
  else {
    const problems = [...install.installErrors, ...install.manifestErrors];
    lines.push([`6. Installable (Chromium's check): ${problems.length === 0 ? 'yes' : problems.join(', ')}`, '', problems.length === 0]);
    lines.push([`7. Service worker in control after one visit: ${install.controlled ? 'yes' : 'no'}`, '', install.controlled]);
    lines.push([`7. A reload without network opens the home tab: ${install.opensOffline ? 'yes' : 'no'}`, '', install.opensOffline]);
  }
  console.log('\nGoals');
  // The three markers are all four characters wide, which keeps the texts aligned.
  for (const [text, , met] of lines) console.log(`  ${met === undefined ? '    ' : met ? 'met ' : 'MISS'}  ${text}`);
}

async function main() {
  const started = Date.now();
  console.log(`Building release exports (EXPO_PUBLIC_APP_ENV=production, API ${APP_ORIGIN}) from empty bundler caches...`);
  // Comes before the builds, so that a version mismatch fails at once and not after several
  // exports.
  checkBaselineVersions();
  await buildAll();

  const app: WebSizes = webSizes(dirs.appWeb);
  const base: WebSizes = webSizes(dirs.baselineWeb);
  const figures: Record<string, unknown> = { web: { app, baseline: base } };
  // The goal takes the app's own size; the baseline figure serves only the table's ratio.
  goals.webGzip = app.initial.gzip;
  bytesRows(`Web JS initial, raw (${app.files === 1 ? 'one bundle' : `${app.files} files in all`})`, app.initial.raw, base.initial.raw);
  bytesRows('Web JS initial, gzip -9', app.initial.gzip, base.initial.gzip);
  bytesRows('Web JS total, raw', app.total.raw, base.total.raw);
  bytesRows('Web JS total, gzip -9', app.total.gzip, base.total.gzip);
  if (!opts['no-android']) {
    const android = { app: androidBytes(dirs.appAndroid), baseline: androidBytes(dirs.baselineAndroid) };
    figures.android = android;
    bytesRows('Android bundle (Hermes bytecode)', android.app, android.baseline);
    goals.android = android.app;
  }

  const tls = loopbackCertificate(join(WORK, 'tls'));
  // publicOrigin is the address the app was built against, not the port this server listens on;
  // serveSite is told that port separately as apiPort.
  const api = buildServer({ dev: false, webRoot: dirs.appWeb, publicOrigin: APP_ORIGIN });
  await api.listen({ port: API_PORT, host: '127.0.0.1' });
  // Sites are added as they start, so if the second fails to start, the finally block still closes
  // the first.
  const sites: Site[] = [];
  try {
    sites.push(await serveSite({ webDir: dirs.appWeb, appPaths: APP_PATHS, apiPort: API_PORT }, PORT, tls, PROTOCOL));
    sites.push(await serveSite({ webDir: dirs.baselineWeb, appPaths: [] }, PORT + 1, tls, PROTOCOL));
    console.log(`Serving the app at ${APP_ORIGIN}, the baseline at ${BASELINE_ORIGIN} (${PROTOCOL === 'h2' ? 'HTTP/2' : 'HTTP/1.1'})`);

    console.log(`Start-up: ${RUNS} interleaved cold starts of each, CPU x${CPU_RATES.join(' and x')}...`);
    const startup = await measureStartup();
    figures.startup = startup;
    for (const rate of CPU_RATES) timeRow(`First text, CPU x${rate} (median, min-max)`, startup[`text${rate}`]);
    for (const rate of CPU_RATES) timeRow(`Home tab, CPU x${rate} (at /main; baseline: its screen)`, startup[`home${rate}`]);
    for (const rate of CPU_RATES)
      timeRow(`Main-thread tasks, ${BUSY_WINDOW_MS / 1000} s after first text, CPU x${rate}`, startup[`busy${rate}`]);
    // Reads the CPU x4 series only. Medians of 1300 ms and 1000 ms give 1.3, which still meets the
    // goal.
    goals.homeRatio = median(startup.home4.app) / median(startup.home4.baseline);
    goals.busy = median(startup.busy4.app);

    console.log('Installability and an offline reload (Chromium)...');
    // A failure becomes a string instead of an exception, so the start-up figures already taken
    // are still printed; the goal then shows as a miss.
    goals.install = await checkInstallable(chromiumPath(), `${APP_ORIGIN}/main`, HOME_SELECTOR).catch(
      (error: unknown) => (error as Error).message,
    );
    figures.install = goals.install;

    if (!opts['no-lighthouse']) {
      console.log(`Lighthouse: ${LIGHTHOUSE_RUNS} mobile performance audits of each...`);
      // An exception here costs only the Lighthouse part: one row tells the reason, and the scores
      // and TBT not yet set are listed as not measured.
      try {
        const lighthouse = await measureLighthouse();
        figures.lighthouse = lighthouse;
        // Each metric gets its own median, so the FCP and LCP shown for a path may come from
        // different runs.
        const pick = (runs: LighthouseRun[], key: keyof LighthouseRun) => median(runs.map((r) => r[key]));
        const scores = (runs: LighthouseRun[]) => runs.map((r) => r.score).join(', ');
        for (const path of LIGHTHOUSE_PATHS) {
          // Shadows the outer app, which holds the web sizes; inside this loop the name means the
          // Lighthouse runs of one path.
          const app = lighthouse.app[path];
          row(
            `Lighthouse mobile performance at ${path} (median; runs)`,
            `${pick(app, 'score')} (${scores(app)})`,
            `${pick(lighthouse.baseline, 'score')} (${scores(lighthouse.baseline)})`,
            '',
          );
          for (const [key, name] of [
            ['fcp', 'FCP'],
            ['lcp', 'LCP'],
            ['tbt', 'TBT'],
            ['speedIndex', 'Speed Index'],
          ] as const) {
            const a = pick(app, key);
            const b = pick(lighthouse.baseline, key);
            row(`  Lighthouse ${name} (simulated, median)`, `${int(a)} ms`, `${int(b)} ms`, ratio(a, b));
          }
          goals.lighthouseScores[path] = pick(app, 'score');
        }
        // Only the root address counts for the TBT goal, although the table shows TBT for every
        // path.
        goals.tbt = pick(lighthouse.app['/'], 'tbt');
      } catch (error) {
        row('Lighthouse mobile performance', `could not run: ${(error as Error).message}`, '', '');
      }
    }
  } finally {
    // Runs after a failure as well, since listening servers would keep their ports and hold the
    // process open.
    for (const site of sites) await site.close();
    await api.close();
  }

  printTable();
  printGoals();
  console.log(`\nRatios are app / baseline. Finished in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
  // Holds the single samples rather than the medians, so that other statistics can be worked out
  // later. A relative path is resolved against the current directory.
  if (opts.json) writeFileSync(opts.json, JSON.stringify(figures, null, 2));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  // Exits explicitly, so that a handle left open by the failed step cannot keep the process alive.
  process.exit(1);
});
