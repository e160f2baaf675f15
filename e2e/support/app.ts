// What the browser tests and the screenshot script share: the running walk service and browser
// build, a fresh phone-sized browser per scenario, the walker's admin controls, the service's
// request log, and the English catalogue, so that the tests read the same texts as the app.
import { readFileSync } from 'fs';
import { join } from 'path';

import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Locator,
  type Page,
} from 'playwright-core';

import { startWalkService, type WalkService } from '../../walk-service/server';
import { chromiumArgs, findChromium } from './chromium';
import { serveDirectory } from './static_server';
import { e2eServicePort, legalPages, webBuildDir } from './web_build';

export const serviceUrl = `http://127.0.0.1:${e2eServicePort}`;
export const phoneViewport = { width: 390, height: 844 };

// ---------------------------------------------------------------------------------------------
// Texts

type Catalogue = Record<string, unknown> & { non_translated?: Record<string, unknown> };

const marker = /\$\$[A-Za-z]+/g;

/** A catalogue's texts by key, as `text` below reads the English one. */
export type TextOf = (key: string, value?: string) => string;

/**
 * The texts of one catalogue: a key's text with its marker ("$$person", "$$x", ...) filled with
 * `value`. A key the catalogue lacks, or a marker left unfilled, fails the test at once.
 */
export function textsIn(language: string): TextOf {
  const catalogue = JSON.parse(
    readFileSync(join(__dirname, '..', '..', 'assets', 'strings', `${language}.json`), 'utf8'),
  ) as Catalogue;
  return (key, value) => {
    const raw = key === 'app_name' ? catalogue.non_translated?.app_name : catalogue[key];
    if (typeof raw !== 'string') throw new Error(`No text "${key}" in the ${language} catalogue`);
    const hasMarker = raw.match(marker) != null;
    if (hasMarker && value === undefined) throw new Error(`Text "${key}" needs a value`);
    if (!hasMarker && value !== undefined) throw new Error(`Text "${key}" takes no value`);
    return value === undefined ? raw : raw.replace(marker, () => value);
  };
}

/** The English text of a catalogue key (see `textsIn`). */
export const text: TextOf = textsIn('en');

// ---------------------------------------------------------------------------------------------
// The walk service, the build and the browser

export interface Harness {
  service: WalkService;
  appUrl: string;
  browser: Browser;
  close(): Promise<void>;
}

/**
 * One walk service and one static server for the build, in `browser` (one the caller owns, such
 * as the test runner's) or else in a browser of its own (for a benchmark, which names the build
 * it measures, and the screenshot script).
 */
export async function startHarness(
  buildDir: string = webBuildDir,
  browser?: Browser,
): Promise<Harness> {
  const executablePath = browser == null ? findChromium() : null;
  if (browser == null && executablePath == null) throw new Error('No Chromium: set CHROMIUM_PATH');
  const server = await serveDirectory(buildDir);
  const service = await startWalkService({
    port: e2eServicePort,
    log: () => {},
    allowedOrigins: [server.url],
  });
  adminKey = service.adminKey;
  const ownBrowser =
    executablePath == null ? null : await chromium.launch({ executablePath, args: chromiumArgs });
  return {
    service,
    appUrl: server.url,
    browser: ownBrowser ?? browser!,
    async close() {
      await ownBrowser?.close();
      await server.close();
      await service.close();
    },
  };
}

export interface AppSession {
  context: BrowserContext;
  page: Page;
  /** Every line the app wrote to the browser's console, in order. */
  consoleLines: string[];
  /** Uncaught errors of the page; a test expects none. */
  pageErrors: string[];
  /** Outside addresses the app opened (legal pages, component pages), in order. */
  openedPages: string[];
  /** Closes the tabs the app opened and brings the app to the front again. */
  returnToApp(): Promise<void>;
  close(): Promise<void>;
}

const isLocal = (url: string) => /^(http|ws)s?:\/\/(127\.0\.0\.1|localhost)(:\d+)?\//.test(url);
const isLegalPage = (url: string) => Object.values(legalPages).includes(url);

/**
 * A fresh browser profile (empty storage) with the app loaded, in English unless `locale` says
 * otherwise. The app may only reach the local build and walk service; the legal pages get a
 * small local answer, anything else is refused.
 */
export async function openApp(
  harness: Harness,
  options: {
    deviceScaleFactor?: number;
    /** The browser's language, which the app takes as the device's. */
    locale?: string;
    /** Storage to start from, such as another session's registered follower. */
    storageState?: BrowserContextOptions['storageState'];
    /** Notifications are allowed unless a test denies them (headless Chromium denies them). */
    notifications?: 'granted' | 'denied';
    /** Script source run in the page before the app, to observe browser interfaces. */
    initScript?: string;
    /** Service workers are blocked unless a test of the app's own worker allows them. */
    serviceWorkers?: 'allow' | 'block';
  } = {},
): Promise<AppSession> {
  const context = await harness.browser.newContext({
    viewport: phoneViewport,
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
    permissions: options.notifications === 'denied' ? [] : ['notifications'],
    locale: options.locale ?? 'en-US',
    storageState: options.storageState,
    timezoneId: 'UTC',
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  context.setDefaultTimeout(10_000);
  const openedPages: string[] = [];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (isLocal(url)) return route.continue();
    if (route.request().isNavigationRequest()) openedPages.push(url);
    if (isLegalPage(url)) {
      return route.fulfill({ contentType: 'text/html', body: '<title>Legal page</title>' });
    }
    return route.abort('blockedbyclient');
  });
  if (options.initScript != null) await context.addInitScript({ content: options.initScript });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto(harness.appUrl);
  return {
    context,
    page,
    consoleLines,
    pageErrors,
    openedPages,
    async returnToApp() {
      // A tab behind others gets its animation frames throttled, which slows the app's sheets.
      await Promise.all(context.pages().map((other) => (other === page ? null : other.close())));
      await page.bringToFront();
    },
    close: () => context.close(),
  };
}

// ---------------------------------------------------------------------------------------------
// The walker's side: the walk service's admin interface

async function answerOf<T>(response: Response, what: string): Promise<T> {
  if (!response.ok) throw new Error(`${what}: ${response.status} ${await response.text()}`);
  return (response.status === 204 ? null : await response.json()) as T;
}

// The admin key of the service that the running harness started.
let adminKey = '';

function adminHeaders(json: boolean): Record<string, string> {
  const headers: Record<string, string> = { Authorization: `Bearer ${adminKey}` };
  if (json) headers['Content-Type'] = 'application/json';
  return headers;
}

/** POST to the admin interface, as the walker console does. */
export async function admin<T = unknown>(path: string, body?: object): Promise<T> {
  const response = await fetch(serviceUrl + path, {
    method: 'POST',
    headers: adminHeaders(body !== undefined),
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return answerOf<T>(response, `POST ${path}`);
}

export async function adminGet<T = unknown>(path: string): Promise<T> {
  return answerOf<T>(
    await fetch(serviceUrl + path, { headers: adminHeaders(false) }),
    `GET ${path}`,
  );
}

/** Forgets every walker, follower, code and logged request; issued push tokens stay valid. */
export async function resetService(): Promise<void> {
  await admin('/admin/reset');
}

export interface WalkerForm {
  userId: string;
  firstName: string;
  phoneNumber: string;
  status: string;
  address: string | null;
  followerIds: string[];
}

export const anna = {
  firstName: 'Anna',
  lastName: 'Lindqvist',
  phoneNumber: '+1 503 555 0134',
  address: 'SW Broadway 1000',
  location: { lat: 45.5198, long: -122.6832, accuracy: 12 },
};

/** The walker's own controls: an admin action on the walker ("start", "move", ...), its answer. */
export type WalkerAction = <T = unknown>(action: string, body?: object) => Promise<T>;

/** A walker with an invitation code; "idle" unless the walk is started afterwards. */
export async function createWalker(
  fields: Partial<typeof anna> = {},
): Promise<{ walkerId: string; code: string; walk: WalkerAction }> {
  const created = await admin<{ walker: WalkerForm; invitationCode: string }>('/admin/walkers', {
    ...anna,
    ...fields,
  });
  const walkerId = created.walker.userId;
  const walk: WalkerAction = (action, body) => admin(`/admin/walkers/${walkerId}/${action}`, body);
  return { walkerId, code: created.invitationCode, walk };
}

export async function walkerOnService(walkerId: string): Promise<WalkerForm> {
  return (await adminGet<{ walker: WalkerForm }>(`/admin/walkers/${walkerId}`)).walker;
}

// ---------------------------------------------------------------------------------------------
// What the app sent to the walk service

export interface AppRequest {
  at: number;
  method: string;
  path: string;
  body: unknown;
  status: number;
}

export async function appRequests(): Promise<AppRequest[]> {
  return (await adminGet<{ requests: AppRequest[] }>('/admin/requests')).requests;
}

export interface RequestMatch {
  method?: string;
  path: string | RegExp;
  status?: number;
}

function matches(request: AppRequest, match: RequestMatch): boolean {
  if (match.method != null && request.method !== match.method) return false;
  if (match.status != null && request.status !== match.status) return false;
  return typeof match.path === 'string'
    ? request.path === match.path
    : match.path.test(request.path);
}

export async function requestsMatching(match: RequestMatch): Promise<AppRequest[]> {
  return (await appRequests()).filter((request) => matches(request, match));
}

/** The first request of the app that matches, waiting for it to reach the service. */
export async function waitForRequest(match: RequestMatch, timeoutMs = 10_000): Promise<AppRequest> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = (await appRequests()).find((request) => matches(request, match));
    if (found != null) return found;
    if (Date.now() > deadline) {
      throw new Error(`The app sent no ${match.method ?? ''} ${String(match.path)} in time`);
    }
    await pause(50);
  }
}

// ---------------------------------------------------------------------------------------------
// Waiting

export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Retries a check (an expectation that throws) until it passes; the last failure is reported. */
export async function eventually(
  check: () => Promise<void> | void,
  timeoutMs = 5_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
    }
    await pause(50);
  }
}

/** Waits until an element stops moving (a sheet sliding in, a map panning) and returns its box. */
export async function settledBox(
  locator: Locator,
  timeoutMs = 5_000,
): Promise<{ x: number; y: number; width: number; height: number }> {
  await locator.waitFor();
  const deadline = Date.now() + timeoutMs;
  let previous = await locator.boundingBox();
  for (;;) {
    await pause(100);
    const box = await locator.boundingBox();
    const still =
      box != null &&
      previous != null &&
      Math.abs(box.x - previous.x) < 0.5 &&
      Math.abs(box.y - previous.y) < 0.5 &&
      Math.abs(box.width - previous.width) < 0.5 &&
      Math.abs(box.height - previous.height) < 0.5;
    if (still) return box;
    if (Date.now() > deadline) throw new Error('The element did not come to rest');
    previous = box;
  }
}

// ---------------------------------------------------------------------------------------------
// What the user does

export const button = (page: Page, key: string, value?: string) =>
  page.getByRole('button', { name: text(key, value), exact: true });

export const heading = (page: Page, key: string, value?: string) =>
  page.getByRole('heading', { name: text(key, value), exact: true });

export const codeField = (page: Page) =>
  page.getByRole('textbox', { name: text('a11y_code_field') });

/** Types the code into the six cells. */
export async function typeCode(page: Page, code: string): Promise<void> {
  await codeField(page).pressSequentially(code);
}

/** Welcome, terms and name: up to the invite screen. */
export async function startOnboarding(page: Page, name: string): Promise<void> {
  await button(page, 'welcome_get_started').click();
  await button(page, 'btn_agree_and_continue').click();
  await page.getByRole('textbox', { name: text('invite_name_title') }).fill(name);
  await button(page, 'btn_continue').click();
  await heading(page, 'waiting_for_invite_title').waitFor();
}

/** Types the code on the invite screen and waits until the code sheet has closed on success. */
export async function enterInvitationCode(page: Page, code: string): Promise<void> {
  await button(page, 'waiting_for_invite_i_have').click();
  await heading(page, 'waiting_for_invite_enter_your_code').waitFor();
  await typeCode(page, code);
  await button(page, 'btn_continue').click();
  // The sheet closes a second after a success; a refused code changes its title instead.
  const outcome = await Promise.race([
    codeField(page)
      .waitFor({ state: 'detached' })
      .then(
        () => 'registered',
        () => 'timeout',
      ),
    page
      .getByText(text('invite_code_invalid'), { exact: true })
      .waitFor()
      .then(
        () => 'refused',
        () => 'timeout',
      ),
  ]);
  if (outcome === 'refused') throw new Error('The app refused the invitation code');
  if (outcome === 'timeout') throw new Error('The code sheet did not close');
}

/** A first start up to a registered follower. */
export async function onboard(page: Page, code: string, name: string): Promise<void> {
  await startOnboarding(page, name);
  await enterInvitationCode(page, code);
}

/** A first start up to the logged-in screen that names the follower the walker's safety contact. */
export async function onboardAsSafetyContact(
  page: Page,
  code: string,
  name: string,
): Promise<void> {
  await onboard(page, code, name);
  await heading(page, 'logged_in_you_are_safety_contact').waitFor();
}

/**
 * The walker starts a walk; the follower presses OK on its welcome sheet (`okText`, the English
 * "OK" unless the page speaks another language), and the app has told the service it follows.
 */
export async function startWalkAndAccept(
  page: Page,
  walk: WalkerAction,
  okText = text('btn_ok'),
): Promise<void> {
  await walk('start');
  await page.getByRole('button', { name: okText, exact: true }).click();
  await waitForRequest({ path: '/v1/escortline/accept-follow' });
}

/** The follower id the app registered, as it accepted the invitation. */
export async function registeredFollowerId(): Promise<string> {
  const accept = await waitForRequest({ method: 'POST', path: '/v1/invitation/accept' });
  return (accept.body as { userId: string }).userId;
}

/**
 * Sends the app to the background or back to the foreground. A browser tab cannot be hidden
 * from a test, so the page is told that its visibility changed, which is what the app listens to.
 */
export async function setAppVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate(
    (state) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', {
        configurable: true,
        get: () => state === 'hidden',
      });
      document.dispatchEvent(new Event('visibilitychange'));
      // The tab really is visible, so once the app has heard so the browser's own value
      // comes back. Left in place, "visible" would be read while the page unloads on a
      // reload, and the app would take that for one more return to the foreground.
      if (state === 'visible') {
        Reflect.deleteProperty(document, 'visibilityState');
        Reflect.deleteProperty(document, 'hidden');
      }
    },
    visible ? 'visible' : 'hidden',
  );
}
