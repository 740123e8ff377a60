/*
 * Profiles the main thread of the built web app during the two seconds after its splash appears,
 * with the CPU slowed four times. It serves the export from .bench/app/web beside an API server,
 * records a browser trace over a DevTools session, and prints time per event name, load per 200 ms
 * and the long tasks. The export has to exist already, since nothing is built here.
 */
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { buildServer } from '../../server/app';
import { APP_PATHS } from '../../server/routes/web';
import { loopbackCertificate, serveSite } from './serve';
const ROOT = resolve(__dirname, '../..');
(async () => {
  const tls = loopbackCertificate(join(ROOT, '.bench', 'tls'));
  const api = buildServer({ dev: false, webRoot: join(ROOT, '.bench/app/web'), publicOrigin: 'https://127.0.0.1:8171' });
  await api.listen({ port: 8173, host: '127.0.0.1' });
  const site = await serveSite({ webDir: join(ROOT, '.bench/app/web'), appPaths: APP_PATHS, apiPort: 8173 }, 8171, tls);
  const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  const c = await b.newContext({ ignoreHTTPSErrors: true, viewport: { width: 375, height: 812 } });
  const p = await c.newPage();
  const cdp = await c.newCDPSession(p);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await p.goto('https://127.0.0.1:8171/');
  // Tracing starts only once the splash's skip control is there, so page load is left out of the
  // figures.
  await p.getByTestId('splash.skip').waitFor();
  const events: any[] = [];
  // Both listeners are attached before tracing starts. The browser delivers the data in chunks
  // after Tracing.end, and the events are complete only when tracingComplete has fired.
  cdp.on('Tracing.dataCollected', (e: any) => events.push(...e.value));
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] },
  } as any);
  await p.waitForTimeout(2000);
  await cdp.send('Tracing.end');
  await done;
  // More than one process can have a thread of this name, so the one chosen must also have run
  // tasks.
  const main = events.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((x) => x.pid === e.pid && x.name === 'RunTask'),
  );
  const byName = new Map<string, { n: number; d: number }>();
  // Only complete events ("X") carry a duration, in microseconds. Nested events are each counted
  // in full, so the totals overlap and can add up to more than the traced time.
  for (const e of events) {
    if (e.ph !== 'X' || !e.dur || e.tid !== main?.tid || e.pid !== main?.pid) continue;
    const v = byName.get(e.name) ?? { n: 0, d: 0 };
    v.n++;
    v.d += e.dur;
    byName.set(e.name, v);
  }
  for (const [k, v] of [...byName].sort((a, b) => b[1].d - a[1].d).slice(0, 25))
    console.log((v.d / 1000).toFixed(1).padStart(8), String(v.n).padStart(5), k);
  const tasks = events
    .filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.tid === main?.tid && e.pid === main?.pid)
    .sort((a, b) => a.ts - b.ts);
  const t0 = tasks[0]?.ts ?? 0;
  const bins = new Array(10).fill(0);
  // A task starting 450,000 µs after the first falls in bin 2. Anything past two seconds goes into
  // the last bin, and a task counts wholly where it starts.
  for (const t of tasks) bins[Math.min(9, Math.floor((t.ts - t0) / 200000))] += t.dur / 1000;
  console.log('per 200ms:', bins.map((b) => b.toFixed(0)).join(' '));
  for (const t of tasks.filter((t) => t.dur > 8000))
    console.log('long task at', ((t.ts - t0) / 1000).toFixed(0), 'ms', (t.dur / 1000).toFixed(1), 'ms');
  await b.close();
  site.closeAllConnections();
  site.close();
  await api.close();
})();
