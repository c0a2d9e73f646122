// Hot updates as they reach a running browser app: a new build published on the local service is taken
// by the start's own (silent) check, waits for the next start and runs after a reload, until a new base
// build replaces it; a release signed by another key is refused and the running code stays.
import { cp, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { version } from '../package.json';
import {
  collectFiles,
  generateKeyPair,
  makeManifest,
  publishRelease,
  release,
  signManifest,
} from '../scripts/release.mjs';
import { closeBrowser, screenshot } from './browser';
import { closePeople, CORE_URL, openPerson, press, see, tab, unique } from './journey';

const SEARCH = '全网数万个礼包，快来搜一搜';
const NEW_SEARCH = '全网数万个礼包，新版来搜一搜';

function setting(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: the end-to-end setup sets it`);
  return value;
}

const built = setting('VANDARI_E2E_DIST_DIR');
const common = {
  deployment: 'production' as const,
  profileFile: setting('VANDARI_E2E_PROFILE_FILE'),
  mandatory: true,
  serviceUrl: CORE_URL,
  adminToken: setting('VANDARI_E2E_ADMIN_TOKEN'),
  secretKey: setting('VANDARI_E2E_RELEASE_KEY'),
  log: () => {},
};
const work: string[] = [];

/** A copy of the running build whose search box says something else: what a person can see change. */
async function markedBuild(): Promise<{ dir: string; files: number }> {
  const dir = await mkdtemp(path.join(tmpdir(), 'vandari-release-e2e-'));
  work.push(dir);
  await cp(built, dir, { recursive: true });
  const assets = path.join(dir, 'assets');
  let marked = 0;
  for (const name of await readdir(assets)) {
    if (!name.endsWith('.js')) continue;
    const file = path.join(assets, name);
    const text = await readFile(file, 'utf8');
    if (!text.includes(SEARCH)) continue;
    await writeFile(file, text.replaceAll(SEARCH, NEW_SEARCH));
    marked += 1;
  }
  expect(marked).toBeGreaterThan(0);
  return { dir, files: await countFiles(dir) };
}

async function countFiles(dir: string): Promise<number> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).length;
}

const searchBox = (page: Page, text: string) => page.getByPlaceholder(text);

/** Counts the page's answers from the hot-update service. */
function watchReleases(page: Page) {
  const seen = { checks: 0, files: 0 };
  page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    if (pathname === '/releases/check') seen.checks += 1;
    if (pathname.startsWith('/releases/blobs/') && response.ok()) seen.files += 1;
  });
  return seen;
}

afterEach(closePeople);
afterAll(async () => {
  // Later journeys on this service get the build they were made for back, as the newest release.
  await release({ ...common, dir: built, label: unique('restore-') }).catch((e) => console.error(e));
  await closeBrowser();
  for (const dir of work) await rm(dir, { recursive: true, force: true });
});

describe('a hot update published on the service', () => {
  it('is taken silently at start, waits for the next start, and then runs', async () => {
    const marked = await markedBuild();
    await release({ ...common, dir: marked.dir, label: unique('marked-') });

    let seen = { checks: 0, files: 0 };
    const { page, session } = await openPerson(unique('wx-update-'), async (p) => {
      seen = watchReleases(p);
    });
    await searchBox(page, SEARCH).waitFor({ state: 'visible' });
    // the start's check is quiet: every file comes down, and nothing shows
    await expect.poll(() => seen.files, { timeout: 30_000 }).toBe(marked.files);
    await page.waitForTimeout(1500);
    expect(await page.getByText('更新中...').count()).toBe(0);
    expect(await searchBox(page, SEARCH).isVisible()).toBe(true);

    await page.reload();
    await searchBox(page, NEW_SEARCH).waitFor({ state: 'visible' });
    await page.getByRole('tab', { name: '个人中心' }).waitFor({ state: 'visible' });
    expect(session.errors).toEqual([]);
    await screenshot(page, 'update-hot-installed');

    // a second start runs the same release without fetching it again
    const again = watchReleases(page);
    await page.reload();
    await searchBox(page, NEW_SEARCH).waitFor({ state: 'visible' });
    expect(again.files).toBe(0);

    // a new base build at the same address drops the release, as a new binary does on a phone
    const base = path.join(built, 'base.json');
    const { build } = JSON.parse(await readFile(base, 'utf8')) as { build: string };
    await writeFile(base, JSON.stringify({ build: [...build].reverse().join('') }) + '\n');
    await page.reload();
    await searchBox(page, SEARCH).waitFor({ state: 'visible' });
    expect(await searchBox(page, NEW_SEARCH).count()).toBe(0);
  });

  it('signed by another key, it is refused and the running code stays; a good one then installs at once', async () => {
    const marked = await markedBuild();
    // made as the release script makes it, but signed with a key of someone else's
    const files = await collectFiles(marked.dir);
    const profile = JSON.parse(await readFile(common.profileFile, 'utf8')) as { cfg: Record<string, string> };
    const deploymentKey = profile.cfg.cfg_code_push_adr_pro;
    const manifest = makeManifest({
      files,
      deploymentKey,
      label: unique('forged-'),
      appVersion: version,
      mandatory: true,
    });
    const signature = signManifest(manifest, generateKeyPair().secretKey);
    await publishRelease({
      serviceUrl: CORE_URL,
      adminToken: common.adminToken,
      deploymentKey,
      manifest,
      signature,
      files,
    });

    const refusals: string[] = [];
    let seen = { checks: 0, files: 0 };
    const { page } = await openPerson(unique('wx-forged-'), async (p) => {
      seen = watchReleases(p);
      p.on('console', (m) => {
        if (m.type() === 'error' && m.text().includes('signature does not verify')) refusals.push(m.text());
      });
    });
    await searchBox(page, SEARCH).waitFor({ state: 'visible' });
    await expect.poll(() => refusals.length, { timeout: 30_000 }).toBeGreaterThan(0);
    expect(seen.files).toBe(0);

    await page.reload();
    await searchBox(page, SEARCH).waitFor({ state: 'visible' });
    await page.getByRole('tab', { name: '个人中心' }).waitFor({ state: 'visible' });
    expect(await searchBox(page, NEW_SEARCH).count()).toBe(0);

    // the About page's check is one the person sees: it ends with the failure hint
    await tab(page, '个人中心');
    await press(page, '关于我们');
    await press(page, '检测最新版本');
    await see(page, '更新发生未知错误');
    await screenshot(page, 'update-hot-refused');
    await page.reload();
    await searchBox(page, SEARCH).waitFor({ state: 'visible' });
    expect(await searchBox(page, NEW_SEARCH).count()).toBe(0);

    // a good release asked for from the same page installs at once: the app starts again in it
    await release({ ...common, dir: marked.dir, label: unique('marked-') });
    await tab(page, '个人中心');
    await press(page, '关于我们');
    const restarted = page.waitForEvent('load');
    await press(page, '检测最新版本');
    await see(page, '检查更新...');
    await restarted;
    await searchBox(page, NEW_SEARCH).waitFor({ state: 'visible' });
    await screenshot(page, 'update-hot-immediate');
  });
});
