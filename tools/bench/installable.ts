import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

export interface InstallCheck {
  /** Chromium's installability errors for the page (none: the browser offers to install it). */
  installErrors: string[];
  /** Problems Chromium found in the manifest. */
  manifestErrors: string[];
  /** Whether a service worker controls the page after its first visit. */
  controlled: boolean;
  /** Whether a reload without network showed `homeSelector` again. */
  opensOffline: boolean;
}

/**
 * Chromium's own installability check (what its install prompt and Lighthouse's former PWA audit
 * read; Lighthouse 12 has no such audit), then a reload of the same page without network.
 */
export async function checkInstallable(executablePath: string, url: string, homeSelector: string): Promise<InstallCheck> {
  // A profile of its own on disk: Chromium offers no install in an incognito-like context.
  const profile = mkdtempSync(join(tmpdir(), 'marovel-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    // The bench's own self-signed loopback certificate, for the service worker's script too.
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--ignore-certificate-errors',
    ],
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    ignoreHTTPSErrors: true,
  });
  try {
    await context.addInitScript(() => localStorage.setItem('kv:privacy_agreed', 'true'));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await page.waitForSelector(homeSelector, { timeout: 60_000 });
    const controlled = await page.evaluate(() =>
      Promise.race([
        navigator.serviceWorker.ready.then(() =>
          navigator.serviceWorker.controller
            ? true
            : new Promise<boolean>((resolve) =>
                navigator.serviceWorker.addEventListener('controllerchange', () => resolve(true), { once: true }),
              ),
        ),
        new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 30_000)),
      ]),
    );
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    const { errors } = await cdp.send('Page.getAppManifest');
    let opensOffline = false;
    if (controlled) {
      await context.setOffline(true);
      opensOffline = await page
        .reload()
        .then(() => page.waitForSelector(homeSelector, { timeout: 30_000 }))
        .then(
          () => true,
          () => false,
        );
    }
    return {
      installErrors: installabilityErrors.map((e) => e.errorId),
      manifestErrors: errors.map((e) => e.message),
      controlled,
      opensOffline,
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
