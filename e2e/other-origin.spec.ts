// The app built for a content service on another origin, as a real deployment
// is: the page on one origin, the service on another. A browser reads the
// answer to a request with credentials only from a service that names the
// page's origin, so the public reads must go without them to be read from a
// service that allows any origin ("*"), while the staff flow still carries its
// session cookie to one that names the page (CORS_ORIGINS).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { APIRequestContext, Page } from '@playwright/test';

import { optionsFromEnvironment } from '../dev-service/main';
import { createServer, type Service } from '../dev-service/server';
import { backButton, DEMO, expect, openMe, test, visibleTestId } from './support';

const ROOT = join(__dirname, '..');

/**
 * `expo export` of the app with the service's four bases on `service`. Its own
 * Metro cache (a temporary directory of its own): Metro's cache does not know
 * the EXPO_PUBLIC_* values, so a shared one could hand this build's addresses to
 * the next ordinary build, or the other way round. The plain export has no page
 * script (`scripts/build-web.mjs` writes that into dist/ only): the app sends
 * its first requests itself, through the same HTTP layer.
 */
function exportFor(service: string, outputDir: string, cacheDir: string): Promise<void> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    TMPDIR: cacheDir,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_SITE_URL: service,
    EXPO_PUBLIC_API_URL: `${service}/public`,
    EXPO_PUBLIC_STAFF_API_URL: `${service}/staff`,
    EXPO_PUBLIC_REGION_SERVICE_URL: `${service}/region`,
    EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL: `${service}/placeholder/120x80/ededed/ededed.png`,
  };
  // Expo reads CI as a boolean and stops on an empty one (`CI= npx playwright test`).
  if (!env.CI) delete env.CI;
  return new Promise((resolve, reject) => {
    const expo = spawn(
      join(ROOT, 'node_modules/.bin/expo'),
      ['export', '--platform', 'web', '--output-dir', outputDir],
      { cwd: ROOT, env, stdio: ['ignore', 'ignore', 'pipe'] },
    );
    let errors = '';
    expo.stderr.on('data', (chunk: Buffer) => (errors = (errors + chunk.toString()).slice(-2000)));
    expo.on('error', reject);
    expo.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed (${code}): ${errors}`)),
    );
  });
}

test.describe.configure({ mode: 'serial' });

let dir: string;
/** Serves the build: the page's origin. */
let site: Service;
/** The content service, on an origin of its own. */
let api: Service;

test.beforeAll(async () => {
  // One export of the app, a few seconds' work.
  test.setTimeout(180_000);
  dir = mkdtempSync(join(tmpdir(), 'nimbrel-other-origin-'));
  site = createServer({ distDir: join(dir, 'dist') });
  const pageOrigin = await site.listen(0, '127.0.0.1');
  api = createServer({ ...optionsFromEnvironment(process.env), corsOrigins: [pageOrigin] });
  await api.listen(0, '127.0.0.1');
  await exportFor(api.origin(), join(dir, 'dist'), join(dir, 'cache'));
});

test.afterAll(async () => {
  await Promise.all([site?.close(), api?.close()]);
  if (dir) rmSync(dir, { recursive: true, force: true });
});

test.beforeEach(async ({ request }) => {
  api.reset();
  // The public reads answer any origin ("*"), as many public APIs do.
  const knob = await request.post(`${api.origin()}/__control/cors`, { data: { anyOrigin: true } });
  expect(knob.ok()).toBe(true);
});

interface Answered {
  prefix: string;
  allowOrigin: string | undefined;
  allowCredentials: string | undefined;
}

/** The service's answers as the page received them: on which base, with which CORS headers. */
function watchAnswers(page: Page): Answered[] {
  const answered: Answered[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.origin !== api.origin() || !/\/(api|accounts)\//.test(url.pathname)) return;
    const headers = response.headers();
    answered.push({
      prefix: /^\/(public|staff|region)\//.exec(url.pathname)?.[1] ?? 'site',
      allowOrigin: headers['access-control-allow-origin'],
      allowCredentials: headers['access-control-allow-credentials'],
    });
  });
  return answered;
}

async function pressAlert(page: Page, title: string | RegExp) {
  const alert = visibleTestId(page, 'alert');
  await expect(alert).toContainText(title);
  await visibleTestId(alert, 'alert-button-OK').click();
  await expect(visibleTestId(page, 'alert').filter({ hasText: title })).toHaveCount(0);
}

async function featured(request: APIRequestContext, id: string): Promise<boolean> {
  const stored = await request.get(`${api.origin()}/__control/article/${id}`);
  return ((await stored.json()) as { featured: boolean }).featured;
}

/** The id of the article the reader on top asked for last. */
function lastContentId(): string {
  const asked = api.controls.requests().filter((r) => r.apiPath.includes('/articlecontent/'));
  return /\/(\d+)\/$/.exec(asked.at(-1)?.apiPath ?? '')?.[1] ?? '';
}

test('a service that allows any origin is read: the home, an article, the regions', async ({
  page,
}) => {
  const answered = watchAnswers(page);
  await page.goto(`${site.origin()}/`);
  const list = visibleTestId(page, 'news-list-23');
  await visibleTestId(list, 'news-row-0').click();
  await expect(visibleTestId(page, 'reader-title')).toBeVisible();
  await backButton(page).click();
  await openMe(page);
  await visibleTestId(page, 'me-settings').click();
  await visibleTestId(visibleTestId(page, 'settings-screen'), 'settings-region').click();
  await expect(visibleTestId(page, /^select-row-/).first()).toBeVisible();

  // Every one of them came from the other origin, answered "*", none with credentials.
  expect(new Set(answered.map((a) => a.prefix))).toEqual(new Set(['site', 'public', 'region']));
  expect(answered.filter((a) => a.allowOrigin !== '*' || a.allowCredentials)).toEqual([]);
});

test('the staff flow carries its cookie to the other origin, and nothing does after sign-out', async ({
  page,
  request,
}) => {
  const answered = watchAnswers(page);
  await page.goto(`${site.origin()}/`);
  await expect(visibleTestId(visibleTestId(page, 'news-list-23'), 'news-row-0')).toBeVisible();

  await openMe(page);
  await visibleTestId(page, 'me-account').click();
  const form = visibleTestId(page, 'login-screen');
  await visibleTestId(form, 'login-email').fill(DEMO.staff.username);
  await visibleTestId(form, 'login-password').fill(DEMO.staff.password);
  await visibleTestId(form, 'login-submit').click();
  await pressAlert(page, '登陆成功');

  await visibleTestId(page, 'tab-news').click();
  await visibleTestId(visibleTestId(page, 'news-list-23'), 'news-row-0').click();
  await expect(visibleTestId(page, 'staff-toolbar')).toBeVisible();
  const id = lastContentId();
  const before = await featured(request, id);
  await visibleTestId(page, 'staff-feature').click();
  await pressAlert(page, before ? '推荐取消成功' : '加推荐成功');
  expect(await featured(request, id)).toBe(!before);
  await backButton(page).click();

  // Sign-in, the staff reads and the PATCH: answered for the page's origin, with credentials.
  const withSession = answered.filter((a) => a.prefix === 'staff' || a.allowCredentials);
  expect(withSession.length).toBeGreaterThanOrEqual(3);
  expect(
    withSession.filter((a) => a.allowOrigin !== site.origin() || a.allowCredentials !== 'true'),
  ).toEqual([]);

  await openMe(page);
  await visibleTestId(page, 'me-account').click();
  await pressAlert(page, '退出登陆');
  await pressAlert(page, '已成功退出');
  const signedOut = api.controls.requests().length;
  const answeredBefore = answered.length;

  await visibleTestId(page, 'tab-news').click();
  await visibleTestId(visibleTestId(page, 'news-list-23'), 'news-row-0').click();
  await expect(visibleTestId(page, 'reader-title')).toBeVisible();
  await expect(visibleTestId(page, 'staff-toolbar')).toHaveCount(0);
  const after = api.controls.requests().slice(signedOut);
  expect(after.some((r) => r.apiPath.includes('/articlecontent/'))).toBe(true);
  expect(after.filter((r) => r.prefix === 'staff')).toEqual([]);
  expect(answered.slice(answeredBefore).filter((a) => a.allowOrigin !== '*')).toEqual([]);
});
