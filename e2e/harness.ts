import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import type { SimulatedLan } from '../src/platform/net/simulated_lan';
import { serveWeb, type WebServer } from '../scripts/serve_web';
import { webBuildDir } from '../scripts/web_builds';

export const artifactsDir = join(__dirname, '..', 'test-results');
/** The simulated web build (`npm run build:web:sim`). */
const distDir = webBuildDir('demo');

/**
 * The web app served as the demo serves it, beside simulators on the loopback network: its sweep
 * and its setup access point reach them. Close it when the road is done.
 */
export function serveWithSimulatedLan(lan: SimulatedLan): Promise<WebServer> {
  return serveWeb(distDir, { simulatedLan: lan });
}

export interface OpenOptions {
  /** Another server of the web app than the shared one (see `serveWithSimulatedLan`). */
  webUrl?: string;
  /** The browser window; a phone's (412 × 860) unless told. */
  viewport?: { width: number; height: number };
  /** The contrast the browser reports the user asks for (`prefers-contrast`). */
  contrast?: 'more' | 'no-preference';
  /** Scripts the page runs before its own, in this order (e.g. a fake browser API). */
  initScripts?: readonly string[];
  /**
   * Flags of a browser of the road's own (e.g. a fake camera), launched beside the shared one and
   * closed with it.
   */
  browserArgs?: readonly string[];
  /** Permissions granted to the page, e.g. "camera". */
  permissions?: string[];
  /** The browser's language (`navigator.languages`): Brazilian Portuguese unless told. */
  locale?: string;
}

/** Chromium from CHROMIUM_PATH or PATH; never a downloaded browser. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '' && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not this one
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export interface AppSession {
  page: Page;
  url: string;
  pageErrors: string[];
  screenshot(name: string): Promise<void>;
  close(): Promise<void>;
}

let browser: Browser | null = null;
let server: WebServer | null = null;
/** Browsers launched with a road's own flags, by those flags. */
const ownBrowsers = new Map<string, Browser>();

const launchArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function launch(extra: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...launchArgs, ...extra],
  });
}

async function shared(): Promise<{ browser: Browser; server: WebServer }> {
  server ??= await serveWeb(distDir);
  browser ??= await launch();
  return { browser, server };
}

async function browserWith(args: readonly string[]): Promise<Browser> {
  const key = args.join('\n');
  let own = ownBrowsers.get(key);
  if (own === undefined) {
    own = await launch(args);
    ownBrowsers.set(key, own);
  }
  return own;
}

/** Waits until a field with this accessible label holds `value`. */
export async function expectValue(page: Page, label: string, value: string): Promise<void> {
  await page.waitForFunction(
    ([name, expected]) =>
      [...document.querySelectorAll<HTMLInputElement>(`input[aria-label="${name}"]`)].some(
        (input) => input.value === expected,
      ),
    [label, value] as const,
  );
}

/** Addresses on this machine, and the page's own in-memory ones. */
export function isLoopbackUrl(url: string): boolean {
  return /^(https?:\/\/(127\.\d+\.\d+\.\d+|\[::1\]|localhost)[:/]|data:|blob:|about:)/.test(url);
}

/** Opens the web app in a fresh phone-sized page and records every page error. */
export async function openApp(path = '/', options: OpenOptions = {}): Promise<AppSession> {
  const { browser: sharedBrowser, server: s } = await shared();
  const b =
    options.browserArgs === undefined ? sharedBrowser : await browserWith(options.browserArgs);
  const url = options.webUrl ?? s.url;
  const context = await b.newContext({
    viewport: options.viewport ?? { width: 412, height: 860 },
    contrast: options.contrast ?? 'no-preference',
    permissions: options.permissions,
    locale: options.locale ?? 'pt-BR',
  });
  const pageErrors: string[] = [];
  // The roads talk to loopback only: anything else (the setup address, a font or icon CDN) is
  // stopped before it leaves the machine, and fails the road.
  await context.route(
    (url) => !isLoopbackUrl(url.href),
    (route) => {
      pageErrors.push(`blocked a request off loopback: ${route.request().url()}`);
      return route.abort('blockedbyclient');
    },
  );
  for (const script of options.initScripts ?? []) await context.addInitScript(script);
  const page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') pageErrors.push(message.text());
  });
  await page.goto(url + path);
  return {
    page,
    url,
    pageErrors,
    screenshot: async (name) => {
      mkdirSync(artifactsDir, { recursive: true });
      await page.screenshot({ path: join(artifactsDir, `${name}.png`) });
    },
    close: () => context.close(),
  };
}

/**
 * One user road: opens the app, runs the steps, saves a screenshot when a step fails, and checks
 * that the page logged no error.
 */
export async function road(
  name: string,
  steps: (session: AppSession) => Promise<void>,
  path = '/',
  options: OpenOptions = {},
): Promise<void> {
  const session = await openApp(path, options);
  try {
    await steps(session);
    if (session.pageErrors.length > 0) {
      throw new Error(`page errors: ${session.pageErrors.join('\n')}`);
    }
  } catch (error) {
    await session.screenshot(`failed-${name}`).catch(() => undefined);
    throw error;
  } finally {
    await session.close();
  }
}

export async function closeShared(): Promise<void> {
  for (const own of ownBrowsers.values()) await own.close();
  ownBrowsers.clear();
  await browser?.close();
  await server?.close();
  browser = null;
  server = null;
}

/** The computed colour of an element as the browser paints it, e.g. "rgb(15, 17, 23)". */
export function rgb(argb: number): string {
  return `rgb(${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255})`;
}
