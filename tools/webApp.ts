// The web edition as an installable app that opens without a network, added to a finished web
// export (`expo export -p web`): its start script in parts that compile side by side
// (tools/startScripts.ts), the app's icons made from its logo, a web app manifest, and a service
// worker that keeps every file of the build.
//
//   npx tsx tools/webApp.ts <export folder>
//
// The service worker precaches the build (hashed bundles, fonts, pictures and index.html); a page
// address is asked of the network first and answered from the precached index.html only when the
// network fails, so a deploy's new index.html (and with it its new bundles) is what the next start
// loads. The new worker takes over at once (`skipWaiting`, `clientsClaim`) and drops the files
// of the build before. Requests to the API are never answered by the worker: offline they fail as
// they would without it.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { generateSW } from 'workbox-build';
import { AppColorSchemes } from '../src/theme/colors';
import { linkBootFrameAssets } from './bootFrames';
import { splitStartScripts } from './startScripts';

const ROOT = resolve(__dirname, '..');
const LOGO = join(ROOT, 'assets', 'images', 'logo.png');

export const MANIFEST_FILE = 'manifest.webmanifest';
export const SERVICE_WORKER_FILE = 'sw.js';
/** The page the installed app opens on: the main shell. */
export const START_URL = '/main';

interface Icon {
  file: string;
  size: number;
  purpose: 'any' | 'maskable';
}

export const ICONS: readonly Icon[] = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any' },
  { file: 'icons/maskable-512.png', size: 512, purpose: 'maskable' },
];

// A maskable icon may be cut to a circle of 80 % of its side: the logo sits inside it on the
// splash's background.
const MASKABLE_LOGO_SHARE = 0.56;

function appName(): string {
  const config = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')) as { expo: { name: string; web?: { lang?: string } } };
  return config.expo.name;
}

export function webManifest(): Record<string, unknown> {
  const colors = AppColorSchemes.light;
  const name = appName();
  return {
    id: '/',
    name,
    short_name: name,
    lang: 'zh-CN',
    start_url: START_URL,
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    // The brand yellow is the theme's primary colour; the app opens on the white splash.
    theme_color: colors.brand.yellow,
    background_color: colors.splash.background,
    icons: ICONS.map((icon) => ({ src: `/${icon.file}`, sizes: `${icon.size}x${icon.size}`, type: 'image/png', purpose: icon.purpose })),
  };
}

async function writeIcons(outDir: string): Promise<void> {
  mkdirSync(join(outDir, 'icons'), { recursive: true });
  const background = AppColorSchemes.light.splash.background;
  for (const icon of ICONS) {
    const target = join(outDir, icon.file);
    if (icon.purpose === 'any') {
      await sharp(LOGO)
        .resize(icon.size, icon.size, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
        .png()
        .toFile(target);
      continue;
    }
    const logoSide = Math.round(icon.size * MASKABLE_LOGO_SHARE);
    const logo = await sharp(LOGO).resize(logoSide, logoSide, { fit: 'contain', background }).png().toBuffer();
    await sharp({ create: { width: icon.size, height: icon.size, channels: 4, background } })
      .composite([{ input: logo, gravity: 'centre' }])
      .png()
      .toFile(target);
  }
}

// Registered once the page has loaded, so that the worker's downloads never compete with the
// start's own.
const REGISTRATION = `<script>if('serviceWorker' in navigator)addEventListener('load',function(){navigator.serviceWorker.register('/${SERVICE_WORKER_FILE}').catch(function(){})})</script>`;

function linkIntoIndex(outDir: string): void {
  const file = join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (html.includes(`rel="manifest"`)) return;
  const head = [
    `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
    `<meta name="theme-color" content="${AppColorSchemes.light.brand.yellow}" />`,
    `<link rel="apple-touch-icon" href="/${ICONS[1].file}" />`,
    REGISTRATION,
  ].join('');
  if (!html.includes('</head>')) throw new Error(`${file} has no </head>`);
  writeFileSync(file, html.replace('</head>', `${head}</head>`));
}

async function writeServiceWorker(outDir: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,css,png,jpg,jpeg,webp,gif,svg,ico,ttf,otf,woff,woff2,webmanifest}'],
    globIgnores: [SERVICE_WORKER_FILE, '**/*.map', 'metadata.json'],
    swDest: join(outDir, SERVICE_WORKER_FILE),
    // Hashed names change with their content: no revision needed.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}(@\d+x)?\.[a-z0-9]+$/i,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // "/" is a page address like any other (network first, below), not the precached file.
    directoryIndex: null,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    cacheId: 'marovel',
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        // Page addresses: the network's index.html while there is one, else the precached one.
        // Paths the server answers itself (API, development helpers, static pages, media) are
        // left to the network. The function is copied into the worker: it may name nothing
        // from this file.
        urlPattern: ({ request, url }) =>
          request.mode === 'navigate' &&
          url.origin === self.location.origin &&
          !/^\/(api|dev|front|default|media)(\/|$)/.test(url.pathname),
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: '/index.html' } },
      },
    ],
  });
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
  return { count, size };
}

/** Splits the start script, and adds the icons, the manifest and the service worker to the web export in `outDir`. */
export async function finishWebApp(outDir: string): Promise<void> {
  // First: the worker precaches the parts, and index.html loads them.
  const split = splitStartScripts(outDir);
  await writeIcons(outDir);
  // Before the worker is made: it precaches index.html as it is served.
  linkBootFrameAssets(ROOT, outDir);
  writeFileSync(join(outDir, MANIFEST_FILE), JSON.stringify(webManifest(), null, 2) + '\n');
  linkIntoIndex(outDir);
  const { count, size } = await writeServiceWorker(outDir);
  console.log(
    `web app: ${split > 0 ? 'start script in parts, ' : ''}manifest, ${ICONS.length} icons, service worker precaching ${count} files (${(size / 1024).toFixed(0)} KiB)`,
  );
}

if (require.main === module) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('usage: tsx tools/webApp.ts <export folder>');
    process.exit(2);
  }
  finishWebApp(resolve(outDir)).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
