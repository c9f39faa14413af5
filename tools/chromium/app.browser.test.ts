import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Frame, FrameLocator, Locator, Page } from 'playwright-core';

import { routeNames } from '../../src/root/routes';

import { launchChromium } from './chromium';
import { startPreview, type PreviewServer } from './preview';
import { colourAt, saveScreenshot, textContrast } from './screenshots';
import { TestParent } from './testParent';

// The app's export is built once for this run's ports: a cold bundler takes a while.
const exportTimeout = 240_000;

let dist: string;
let preview: PreviewServer;
let browser: Browser;
let page: Page;
/** Every request that reached the site, as "METHOD /path". */
const siteRequests: string[] = [];
/** A tab that opened the shell while the first export ran, as a newcomer does; left alone since. */
let firstVisit: { tab: Page; sawTheBuild: boolean; statusBarContrast: number };

beforeAll(async () => {
  dist = await mkdtemp(path.join(tmpdir(), 'sorvanto-app-export-'));
  [preview, browser] = await Promise.all([
    startPreview({ dist, onSiteRequest: (request) => siteRequests.push(`${request.method} ${request.url}`) }),
    launchChromium(),
  ]);
  let exported = false;
  const exporting = preview.exportApp({ quiet: true }).finally(() => (exported = true));
  const tab = await browser.newPage({ viewport: { width: 1100, height: 1000 } });
  await tab.goto(preview.urls.shell);
  await tab.frameLocator('#app-frame').getByRole('heading', { name: 'The app is being built' }).waitFor();
  firstVisit = { tab, sawTheBuild: !exported, statusBarContrast: await statusBarContrast(tab) };
  await exporting;
}, exportTimeout);

afterAll(async () => {
  await Promise.all([browser?.close(), preview?.close()]);
  await rm(dist, { recursive: true, force: true });
});

test('a shell opened before the first export has finished shows the site once it is built, by itself', async () => {
  const { tab, sawTheBuild, statusBarContrast: contrastWhileBuilding } = firstVisit;
  expect(sawTheBuild).toBe(true);
  expect(contrastWhileBuilding).toBeGreaterThanOrEqual(4.5);
  await tab.frameLocator('#app-frame').frameLocator('iframe').locator('body[data-page="home"]').waitFor();
  await expect(tab.frameLocator('#app-frame').locator('title').textContent()).resolves.toBe(
    'SORVANTO White Label',
  );
  await saveScreenshot(tab, 'first-run');
  await tab.close();
});

beforeEach(async () => {
  // Granted by the browser, as a user would at its prompt: the app's own answer is what is tested.
  const context = await browser.newContext({
    viewport: { width: 1100, height: 1000 },
    permissions: ['camera', 'microphone', 'geolocation'],
    geolocation: { latitude: -23.55, longitude: -46.63 },
  });
  page = await context.newPage();
});

afterEach(async () => {
  await page.context().close();
  preview.setNetwork(true);
  preview.setLookupService(true);
  preview.setStorageGranted(true);
});

/** The red, green and blue of a colour written "rgb(r, g, b)". */
function channelsOf(colour: string): number[] {
  return (colour.match(/\d+/g) ?? []).map(Number);
}

/**
 * The contrast of the status bar's clock against what lies behind it, in a screenshot, once the
 * shell has caught up with the screen's colours (at most two seconds).
 */
async function statusBarContrast(tab: Page): Promise<number> {
  const clock = tab.locator('.status-bar span').first();
  let contrast = await textContrast(tab, clock);
  for (let tries = 0; tries < 20 && contrast < 4.5; tries += 1) {
    await tab.waitForTimeout(100);
    contrast = await textContrast(tab, clock);
  }
  return contrast;
}

/** The next load event of the app's site frame, once the app's own listeners of it have run. */
function frameLoadEvent(app: Frame): Promise<void> {
  return app.evaluate(
    () =>
      new Promise<void>((resolve) =>
        document
          .querySelector('iframe')
          ?.addEventListener('load', () => setTimeout(resolve, 0), { once: true }),
      ),
  );
}

/** The real app in the shell's phone frame, and the site inside the app's own frame. */
class AppInShell {
  readonly site: FrameLocator;

  private constructor(
    readonly app: Frame,
    readonly shell: Page,
  ) {
    this.site = shell.frameLocator('#app-frame').frameLocator('iframe');
  }

  static async open(shell: Page, route = ''): Promise<AppInShell> {
    await shell.goto(`${preview.urls.shell}${route}`);
    return AppInShell.attach(shell);
  }

  /** The app of the shell page that the tab shows now. */
  static async attach(shell: Page): Promise<AppInShell> {
    const app = await (await shell.waitForSelector('#app-frame')).contentFrame();
    if (!app) throw new Error('the shell has no app frame');
    return new AppInShell(app, shell);
  }

  /** Waits until the site shows this demo page, by its body's data-page. */
  async showsPage(name: string): Promise<void> {
    await this.site.locator(`body[data-page="${name}"]`).waitFor();
  }

  /** Waits until the screen body, around and behind the page, has this computed colour. */
  async screenBecomes(colour: string): Promise<void> {
    await this.app.waitForFunction((expected) => {
      const screen = document.querySelector('[data-testid="home-page"]');
      return screen !== null && getComputedStyle(screen).backgroundColor === expected;
    }, colour);
  }

  /** Waits until the page layer is hidden from assistive technology, or shown again. */
  async pageHidden(hidden: boolean): Promise<void> {
    await this.app.waitForFunction(
      (expected) =>
        document.querySelector('[data-testid="page"]')?.getAttribute('aria-hidden') ===
        (expected ? 'true' : null),
      hidden,
    );
  }

  /** The site's frame inside the app, to run a page's own script in. */
  siteFrame(): Frame {
    const [frame] = this.app.childFrames();
    if (!frame) throw new Error('the app shows no site frame');
    return frame;
  }

  /** Presses the phone's back button beside the app. */
  async systemBack(): Promise<void> {
    await this.shell.locator('#system-back').click();
  }

  /** How the app draws one of its own texts, and whether that face has loaded. */
  async textStyle(text: string) {
    const element = this.app.getByText(text, { exact: true });
    await element.waitFor();
    return element.evaluate((node) => {
      const style = getComputedStyle(node);
      const face = `${style.fontSize} ${style.fontFamily}`;
      return {
        fontFamily: style.fontFamily,
        fontSize: style.fontSize,
        color: style.color,
        faceLoaded: document.fonts.check(face, node.textContent ?? ''),
      };
    });
  }

  screenshot(name: string): Promise<string> {
    return saveScreenshot(this.shell.locator('.phone'), name);
  }
}

describe('the app in the browser preview', () => {
  test("serves the app's own page, without the template's leftovers", async () => {
    const html = await (await fetch(`${preview.urls.appOrigin}/app/`)).text();
    expect(html).toContain('<title>SORVANTO White Label</title>');
    expect(html).toContain('<html lang="en">');
    expect(html).not.toMatch(/Expo Router|react-native-web. recommended/);
  });

  test('loads the site in a frame that fills the page area, clear of the status bar and home indicator', async () => {
    const shell = await AppInShell.open(page);

    await shell.showsPage('home');
    const layout = await shell.app.evaluate(() => {
      const box = (element: Element | null) => {
        const { x, y, width, height } = element?.getBoundingClientRect() ?? new DOMRect();
        return { x, y, width, height };
      };
      const frame = document.querySelector('iframe');
      return {
        address: frame?.src,
        allow: frame?.allow,
        frame: box(frame),
        pageArea: box(document.querySelector('[data-testid="page"]')),
      };
    });

    expect(layout).toEqual({
      address: preview.urls.siteAddress,
      allow: expect.stringContaining('camera; microphone; geolocation'),
      frame: layout.pageArea,
      pageArea: { x: 0, y: 28, width: 400, height: 800 - 28 - 20 },
    });
    await expect(shell.site.locator('h1').textContent()).resolves.toBe('SORVANTO demo site');
    await shell.screenshot('app-site');
  });

  test("lays a page out as a phone's web view does: 980 px wide scaled to the screen without a viewport tag, the tag's width with one", async () => {
    const shell = await AppInShell.open(page);
    await shell.showsPage('home');
    const frame = shell.siteFrame();
    const layoutWidth = (width: number) =>
      frame.waitForFunction((expected) => innerWidth === expected, width);
    const frameBox = () =>
      shell.app.evaluate(() => {
        const { x, y, width, height } = (document.querySelector('iframe') as Element).getBoundingClientRect();
        return [x, y, width, Math.round(height)];
      });
    const screenBox = [0, 28, 400, 800 - 28 - 20];
    await layoutWidth(400);

    await frame.evaluate(() => location.assign('/audit/viewport.html'));
    await shell.showsPage('audit-viewport');
    await layoutWidth(980);
    // The whole 980 px page on the phone's screen: what fits there and how small its text is.
    await expect(frameBox()).resolves.toEqual(screenBox);
    await shell.screenshot('app-page-without-viewport');
    await frame.evaluate(() =>
      document.head.append(
        Object.assign(document.createElement('meta'), { name: 'viewport', content: 'width=600' }),
      ),
    );
    await layoutWidth(600);
    await expect(frameBox()).resolves.toEqual(screenBox);
    // Of several tags the last one holds, as on a phone, whichever of them changed.
    await frame.evaluate(() =>
      document.head.append(
        Object.assign(document.createElement('meta'), { name: 'viewport', content: 'width=700' }),
      ),
    );
    await layoutWidth(700);
    await frame.evaluate(() => {
      const [first, last] = document.querySelectorAll('meta[name="viewport"]');
      last?.setAttribute('content', 'width=720');
      first?.setAttribute('content', 'width=500');
    });
    await layoutWidth(720);

    await shell.systemBack();
    await shell.showsPage('home');
    await layoutWidth(400);
    await expect(frameBox()).resolves.toEqual(screenBox);
  });

  test('shows the page colour in the status bar and the home indicator bands, as a phone does', async () => {
    const shell = await AppInShell.open(page);
    await shell.showsPage('home');
    await shell.screenBecomes('rgb(255, 255, 255)');
    // A page whose own header and footer are green over a light body.
    await shell.site.locator('#link-banded').click();
    await shell.showsPage('banded');
    await shell.screenBecomes('rgb(255, 253, 231)');
    await shell.screenshot('app-status-bar-colour');

    const phone = await shell.shell.locator('#app-frame').boundingBox();
    if (!phone) throw new Error('the app frame is not laid out');
    // Away from the clock, the battery and the indicator's pill: the app's own background.
    const bands = [
      [phone.width / 2, 8],
      [phone.width / 2, 20],
      [40, phone.height - 10],
      [phone.width - 40, phone.height - 4],
    ] as const;
    for (const [x, y] of bands) {
      await expect(colourAt(page, phone.x + x, phone.y + y)).resolves.toBe('rgb(255, 253, 231)');
    }
  });

  test('"Pull to refresh" reloads the page shown under the refresh indicator, as a pull does on the phone', async () => {
    const shell = await AppInShell.open(page);
    await shell.showsPage('home');
    // A page that takes seconds to load, so that the indicator shows long enough to be seen.
    await shell.site.locator('#link-slow').click();
    await shell.site.locator('#slow-arrived').waitFor();
    const frame = shell.siteFrame();
    await frame.evaluate(() => Object.assign(window, { beforeTheReload: true }));
    const indicator = shell.app.getByTestId('refresh-indicator');
    await expect(indicator.count()).resolves.toBe(0);

    await shell.shell.locator('#pull-to-refresh').click();
    await indicator.waitFor();
    await shell.screenshot('app-pull-to-refresh');
    const [disc, screen] = await Promise.all([
      indicator.boundingBox(),
      shell.app.getByTestId('page').boundingBox(),
    ]);
    if (!disc || !screen) throw new Error('the indicator or the page is not laid out');
    // At the top of the page, in the middle, as Android draws it.
    expect(disc.y).toBeGreaterThan(screen.y);
    expect(disc.y + disc.height).toBeLessThan(screen.y + 80);
    expect(disc.x + disc.width / 2).toBeCloseTo(screen.x + screen.width / 2, 0);

    await shell.site.locator('#slow-arrived').waitFor();
    await indicator.waitFor({ state: 'detached' });
    await expect(frame.evaluate(() => 'beforeTheReload' in window)).resolves.toBe(false);
  });

  test('paints under the status bar what a browser shows behind each page: the body, the root, the canvas', async () => {
    const shell = await AppInShell.open(page);
    await shell.showsPage('home');
    await shell.screenBecomes('rgb(255, 255, 255)');
    const phone = await shell.shell.locator('#app-frame').boundingBox();
    if (!phone) throw new Error('the app frame is not laid out');

    // One page after the other, each in a colour other than the last, so each colour is its own step's.
    for (const [path, name, colour] of [
      ['navy.html', 'navy', 'rgb(18, 52, 86)'],
      ['transparent.html', 'transparent', 'rgb(255, 255, 255)'],
      ['root-colour.html', 'root-colour', 'rgb(10, 120, 30)'],
      ['translucent.html', 'translucent', 'rgb(255, 128, 128)'],
      ['dark.html', 'dark', 'rgb(18, 18, 18)'],
    ] as const) {
      await shell.siteFrame().evaluate((address) => location.assign(address), path);
      await shell.showsPage(name);
      await shell.screenBecomes(colour);
      await shell.screenshot(`app-colour-${name}`);
      // The band under the status bar, between the clock and the battery.
      await expect(colourAt(page, phone.x + phone.width / 2, phone.y + 14)).resolves.toBe(colour);
      // The page's empty foot looks the same: the browser mixes half red over white at 127, not 128.
      const foot = channelsOf(await colourAt(page, phone.x + phone.width / 2, phone.y + phone.height - 60));
      const expected = channelsOf(colour);
      expect(
        Math.max(...foot.map((value, index) => Math.abs(value - (expected[index] ?? 0)))),
      ).toBeLessThanOrEqual(1);
    }
  });

  test('with only the lookup service blocked, the site itself answers the probe: no overlay, the pages load', async () => {
    const shell = await AppInShell.open(page);
    await shell.showsPage('home');
    siteRequests.length = 0;

    preview.setLookupService(false);
    await shell.site.locator('#link-navy').click();
    await shell.showsPage('navy');
    for (let tries = 0; tries < 100 && !siteRequests.includes('HEAD /'); tries += 1)
      await page.waitForTimeout(100);
    expect(siteRequests).toContain('HEAD /');
    // The next page's load, after the first probe's answer has long arrived.
    await shell.site.locator('#link-home').click();
    await shell.showsPage('home');
    await shell.pageHidden(false);
    await expect(shell.app.getByTestId('offline-overlay').count()).resolves.toBe(0);
    await shell.screenshot('app-lookup-service-blocked');
  });

  test('a navigation without network tells the app it is offline; a step back online tells it again', async () => {
    const shell = await AppInShell.open(page);
    await shell.showsPage('home');
    await shell.screenBecomes('rgb(255, 255, 255)');

    preview.setNetwork(false);
    await shell.site.locator('#link-navy').click();
    await shell.pageHidden(true);
    await shell.screenshot('app-offline');

    preview.setNetwork(true);
    // What the adapter's goBack does: the app window's history holds the frame's entries, the failed one too.
    await shell.app.evaluate(() => history.back());
    await shell.showsPage('home');
    await shell.pageHidden(false);
    await shell.screenshot('app-online-again');
  });
});

describe('the first screen', () => {
  // What loads after the site's first request: the app's later parts, the overlay's picture and the
  // Poppins faces, all from the app's own origin.
  const laterParts = '**/_expo/static/js/web/parts-*.js';
  const overlayPicture = '**/nointernet*.png';
  const faces = '**/*.ttf';

  /**
   * Holds back what the app's own origin answers for these, as a slow connection to it would, each
   * for its own time: a part shown before all of them are in lacks one in its first frame, and has
   * it within the next second. Routing turns the browser's cache off, so only the first request of
   * an address waits; the cache would answer the others.
   */
  async function holdBack(): Promise<void> {
    const asked = new Set<string>();
    for (const [pattern, ms] of [
      [laterParts, 300],
      [overlayPicture, 600],
      [faces, 1500],
    ] as const) {
      await page.route(pattern, async (route) => {
        const address = route.request().url();
        if (!asked.has(address)) {
          asked.add(address);
          await new Promise((resolve) => setTimeout(resolve, ms));
        }
        await route.continue();
      });
    }
  }

  /** Takes the phone's first frame that shows this, and another a second later. */
  async function firstFrameAndASecondLater(shell: AppInShell, shown: Locator, name: string) {
    await shown.waitFor();
    const phone = shell.shell.locator('.phone');
    const first = await phone.screenshot();
    await shell.shell.waitForTimeout(1000);
    const later = await phone.screenshot();
    await shell.screenshot(name);
    return { first, later };
  }

  test("asks for the site before anything else of its own, and for the probe's lookup and the chunks of its later parts and its faces after it", async () => {
    const requests: string[] = [];
    page.on('request', (request) => {
      const url = request.url();
      if (url.startsWith(preview.urls.siteAddress) && request.resourceType() === 'document')
        requests.push('site');
      else if (url.startsWith(preview.urls.dnsEndpoint)) requests.push('lookup');
      else if (url.includes('/_expo/static/js/web/')) requests.push(path.basename(new URL(url).pathname));
    });
    const shell = await AppInShell.open(page);
    await shell.showsPage('home');
    // The routes come with the later parts, and give the app's address its route's own.
    await shell.app.waitForURL(`${preview.urls.appOrigin}/app/homePage`);
    // The parts wait for the faces, so both chunks were asked for by then; the probes' lookups (of
    // the start and of the page's load, each for both address families) come in between.
    expect(requests.slice(0, 2)).toEqual([expect.stringMatching(/^index-/), 'site']);
    const later = requests.slice(2);
    expect(later.filter((request) => request !== 'lookup').sort()).toEqual([
      expect.stringMatching(/^parts-/),
      expect.stringMatching(/^poppinsFiles-/),
    ]);
    expect(later).toContain('lookup');
  });

  test('the offline overlay, waiting for its part, the picture and the faces, appears whole in its first frame', async () => {
    preview.setNetwork(false);
    await holdBack();
    const shell = await AppInShell.open(page);
    const { first, later } = await firstFrameAndASecondLater(
      shell,
      shell.app.getByTestId('offline-overlay'),
      'app-offline-overlay-first-frame',
    );
    expect(first.equals(later)).toBe(true);
  });

  test('the exit confirmation, asked for before its part is there, appears whole in its first frame', async () => {
    preview.setNetwork(false);
    await holdBack();
    const shell = await AppInShell.open(page);
    // The web screen is up, and hears the back action, before the later parts arrive.
    await shell.app.locator('[data-testid="page"] iframe').waitFor({ state: 'attached' });
    await shell.systemBack();
    const { first, later } = await firstFrameAndASecondLater(
      shell,
      shell.app.getByText('Você deseja sair?', { exact: true }),
      'app-exit-confirmation-first-frame',
    );
    expect(first.equals(later)).toBe(true);
  });
});

describe("the phone's status bar", () => {
  const reachPage = (link: string, name: string) => async (shell: AppInShell) => {
    await shell.showsPage('home');
    await shell.site.locator(link).click();
    await shell.showsPage(name);
  };
  const screens: [string, string, (shell: AppInShell) => Promise<void>][] = [
    ['the start page', '', (shell) => shell.showsPage('home')],
    ['a dark page', '', reachPage('#link-navy', 'navy')],
    ['a half-transparent page', '', reachPage('#link-translucent', 'translucent')],
    ['a page without a background', '', reachPage('#link-transparent', 'transparent')],
    ['a page with a header of its own', '', reachPage('#link-banded', 'banded')],
    [
      'the offline overlay',
      '',
      async (shell) => {
        await shell.showsPage('home');
        preview.setNetwork(false);
        await shell.site.locator('#link-navy').click();
        await shell.app.getByTestId('offline-overlay').waitFor();
      },
    ],
    [
      'the exit question',
      '',
      async (shell) => {
        await shell.showsPage('home');
        await shell.systemBack();
        await shell.app.getByText('Você deseja sair?', { exact: true }).waitFor();
      },
    ],
    [
      'the closed app',
      '',
      async (shell) => {
        await shell.showsPage('home');
        await shell.systemBack();
        await shell.app.getByText('Sim', { exact: true }).click();
        await shell.shell.locator('#app-closed').waitFor();
      },
    ],
    [
      'the introduction',
      'onBoardingPage',
      (shell) => shell.app.getByText('Website Convert Into Quarnel App', { exact: true }).waitFor(),
    ],
  ];

  test.each(screens)(
    'keeps its text at a contrast of at least 4.5 : 1 over %s, as the screen shows it',
    async (name, route, reach) => {
      const shell = await AppInShell.open(page, route);
      await reach(shell);
      await expect(statusBarContrast(page)).resolves.toBeGreaterThanOrEqual(4.5);
      await shell.screenshot(`status-bar-over-${name.replaceAll(' ', '-')}`);
    },
  );
});

describe('leaving the site gracefully', () => {
  const overlayTexts = ['No internet connection', 'Checking the network cables, modem and router', 'Retry'];

  test('offline, the overlay covers the page in Poppins; Retry goes a page back and the overlay goes 5 s later', async () => {
    const shell = await AppInShell.open(page);
    await shell.showsPage('home');
    await shell.site.locator('#link-walk').click();
    await shell.showsPage('walk-1');

    preview.setNetwork(false);
    await shell.site.locator('#link-next').click();
    const overlay = shell.app.getByTestId('offline-overlay');
    await overlay.waitFor();
    await shell.pageHidden(true);
    await expect(overlay.innerText()).resolves.toBe(overlayTexts.join('\n'));
    const styles = await Promise.all(overlayTexts.map((text) => shell.textStyle(text)));
    expect(styles).toEqual([
      { fontFamily: 'Poppins_700Bold', fontSize: '24px', color: 'rgb(158, 158, 158)', faceLoaded: true },
      { fontFamily: 'Poppins_600SemiBold', fontSize: '9.6px', color: 'rgb(180, 180, 180)', faceLoaded: true },
      { fontFamily: 'Poppins_700Bold', fontSize: '16.8px', color: 'rgb(255, 255, 255)', faceLoaded: true },
    ]);
    await shell.screenshot('app-offline-overlay');
    const retry = await shell.app.getByRole('button', { name: 'Retry', exact: true }).boundingBox();
    expect([retry?.width, retry?.height]).toEqual([160, 40]);

    // Still offline: the page goes back, and the overlay stays until the delay ends.
    const tapped = Date.now();
    await shell.app.getByText('Retry', { exact: true }).click();
    await overlay.waitFor({ state: 'detached', timeout: 10_000 });
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(5000);
    await shell.pageHidden(false);

    // One back action now reaches the start page: Retry went back from the failed page to walk-1.
    preview.setNetwork(true);
    await shell.systemBack();
    await shell.showsPage('home');
    await expect(shell.app.getByTestId('offline-overlay').count()).resolves.toBe(0);
  });

  // Each step is a fragment link the page shows ("#…") or a pushState of the page's own ("?…").
  test.each([
    ['a fragment link on the first page', null, ['#prices']],
    ['a pushState on the first page', null, ['?panel=open']],
    ['three deep links on the first page', null, ['#prices', '?tab=hours', '#contact']],
    ['a fragment and a pushState on a later page', 'walk-1', ['#x', '?page=1&panel=open']],
  ])(
    'back walks the entries of %s, as a phone does; at the start the question comes and the tab stays',
    async (_name, later, steps) => {
      const shell = await AppInShell.open(page);
      await shell.showsPage('home');
      if (later) {
        await shell.site.locator('#link-walk').click();
        await shell.showsPage(later);
      }
      const frame = shell.siteFrame();
      const addresses = [frame.url()];
      for (const step of steps) {
        await frame.evaluate((target) => {
          if (!target.startsWith('#')) return history.pushState({}, '', target);
          const link = Object.assign(document.createElement('a'), { href: target, textContent: target });
          document.body.append(link);
          link.click();
        }, step);
        addresses.push(new URL(step, addresses.at(-1)).href);
        await frame.waitForURL(addresses.at(-1) as string);
      }
      const question = shell.app.getByText('Você deseja sair?', { exact: true });

      for (const address of addresses.slice(0, -1).reverse()) {
        // Chromium fires the frame's load event for a step onto the frame's first entry, a moment
        // after it: a person's next press comes after it, and so does this test's.
        const loadEvent = later === null && address === addresses[0] ? frameLoadEvent(shell.app) : null;
        await shell.systemBack();
        await frame.waitForURL(address);
        await loadEvent;
      }
      if (later) {
        await shell.systemBack();
        await shell.showsPage('home');
      }
      await expect(question.count()).resolves.toBe(0);
      await shell.systemBack();
      await question.waitFor();
      // Asked, not left: the preview and its app stay in the tab, on the page shown.
      expect(page.url()).toBe(`${preview.urls.shell}homePage`);
      await expect(shell.shell.locator('#app-closed').isHidden()).resolves.toBe(true);
      await shell.showsPage('home');
    },
  );

  test("after a walk longer than the browser's history, back still ends on the question", async () => {
    const shell = await AppInShell.open(page);
    await shell.showsPage('home');
    const frame = shell.siteFrame();
    await frame.evaluate(() => {
      for (let step = 1; step <= 60; step += 1) history.pushState({}, '', `?step=${step}`);
    });
    // Chromium keeps 50 entries of a tab: the 49 steps before the last are the way back.
    for (let step = 59; step >= 11; step -= 1) {
      await shell.systemBack();
      await frame.waitForURL(`${preview.urls.siteOrigin}/?step=${step}`);
    }
    await shell.systemBack();
    await shell.app.getByText('Você deseja sair?', { exact: true }).waitFor();
    expect(frame.url()).toBe(`${preview.urls.siteOrigin}/?step=11`);
  });

  test('the back action walks a three-page history, then asks; "Não" keeps the page, "Sim" closes the app', async () => {
    const shell = await AppInShell.open(page);
    await shell.showsPage('home');
    await shell.site.locator('#link-walk').click();
    await shell.showsPage('walk-1');
    await shell.site.locator('#link-next').click();
    await shell.showsPage('walk-2');

    await shell.systemBack();
    await shell.showsPage('walk-1');
    await shell.systemBack();
    await shell.showsPage('home');
    await shell.systemBack();

    const question = shell.app.getByText('Você deseja sair?', { exact: true });
    await question.waitFor();
    const texts = await Promise.all(['Você deseja sair?', 'Não', 'Sim'].map((text) => shell.textStyle(text)));
    expect(
      texts.map(({ fontFamily, fontSize, faceLoaded }) => ({ fontFamily, fontSize, faceLoaded })),
    ).toEqual(Array(3).fill({ fontFamily: 'Poppins_600SemiBold', fontSize: '12px', faceLoaded: true }));
    // Without colours of their own, the texts take those of the dialog's title and buttons.
    expect(texts.map((text) => text.color)).toEqual([
      'rgb(28, 27, 31)',
      'rgb(86, 209, 86)',
      'rgb(86, 209, 86)',
    ]);
    await shell.screenshot('app-exit-confirmation');

    await shell.app.getByText('Não', { exact: true }).click();
    await question.waitFor({ state: 'detached' });
    await shell.showsPage('home');
    await expect(shell.shell.locator('#app-closed').isHidden()).resolves.toBe(true);

    await shell.systemBack();
    await question.waitFor();
    await shell.app.getByText('Sim', { exact: true }).click();
    await shell.shell.locator('#app-closed').waitFor();
    await shell.screenshot('app-closed-by-sim');
  });

  test('the question is a dialog for screen readers and keyboards: its heading, then "Não" and "Sim", each a button a finger can take', async () => {
    const shell = await AppInShell.open(page);
    await shell.showsPage('home');
    await shell.systemBack();
    const heading = shell.app.getByRole('heading', { name: 'Você deseja sair?' });
    await heading.waitFor();
    await expect(shell.app.locator('body').ariaSnapshot()).resolves.toBe(
      [
        '- iframe',
        '- button "Close modal"',
        '- heading "Você deseja sair?" [level=1]',
        '- button "Não"',
        '- button "Sim"',
      ].join('\n'),
    );
    const buttons = ['Não', 'Sim'].map((name) => shell.app.getByRole('button', { name, exact: true }));
    for (const button of buttons) {
      const box = await button.boundingBox();
      expect(box?.width).toBeGreaterThanOrEqual(39);
      expect(box?.height).toBeGreaterThanOrEqual(38);
    }
    await heading.click();
    const focused = () => shell.app.evaluate(() => document.activeElement?.textContent);
    await page.keyboard.press('Tab');
    await expect(focused()).resolves.toBe('Não');
    await page.keyboard.press('Tab');
    await expect(focused()).resolves.toBe('Sim');
    await page.keyboard.press('Enter');
    await shell.shell.locator('#app-closed').waitFor();
  });
});

type BridgeWindow = Window & {
  SorvantoBridge: { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
};

/** The text of a demo page's answer field, once the answer is in. */
async function answerIn(field: Locator): Promise<string | null> {
  await field.evaluate(
    (node) =>
      new Promise<void>((resolve) => {
        const answered = () =>
          /^(answered|granted|refused)|: (answered|refused)/.test(node.textContent ?? '');
        if (answered()) return resolve();
        new MutationObserver((_, observer) => {
          if (!answered()) return;
          observer.disconnect();
          resolve();
        }).observe(node, { childList: true, characterData: true, subtree: true });
      }),
  );
  return field.textContent();
}

describe('the page bridge', () => {
  const refused = 'refused: No handler is registered under this name';
  const record = JSON.stringify({
    oneSignalUserId: 'preview-device',
    userAgent:
      'SorvantoQuarnel/1.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/115.0.0.0 Safari/537.36',
  });

  async function openBridgePage(): Promise<AppInShell> {
    const shell = await AppInShell.open(page);
    await shell.showsPage('home');
    await shell.site.locator('#link-bridge').click();
    await shell.showsPage('bridge');
    return shell;
  }

  test('answers the site with the record, members in order, and null; refuses frames that are not the page', async () => {
    const shell = await openBridgePage();
    await shell.site.locator('#ask-identity').click();
    await shell.site.locator('#ask-return').click();
    await expect(answerIn(shell.site.locator('#identity-answer'))).resolves.toBe(`answered ${record}`);
    await expect(answerIn(shell.site.locator('#return-answer'))).resolves.toBe('answered null');
    const frameAnswer = (frame: string) => answerIn(shell.site.frameLocator(frame).locator('#frame-answer'));
    await expect(frameAnswer('#other-origin-frame')).resolves.toBe(
      `${preview.urls.otherPortSiteOrigin}: ${refused}`,
    );
    await expect(frameAnswer('#sandboxed-frame')).resolves.toBe(`a sandboxed frame: ${refused}`);
    await shell.screenshot('app-page-bridge');
  });

  test('refuses the site under another host name, and a name that differs only in letter case', async () => {
    const shell = await openBridgePage();
    const wrongCase = await shell.siteFrame().evaluate(() =>
      (window as unknown as BridgeWindow).SorvantoBridge.callHandler('RequestOnesignalhandler').then(
        () => 'answered',
        (error: Error) => `refused: ${error.message}`,
      ),
    );
    expect(wrongCase).toBe(refused);

    const elsewhere = shell.siteFrame();
    await elsewhere.goto(`${preview.urls.otherHostSiteOrigin}/bridge.html`);
    // Playwright's pointer times out on this nested frame of another site; the page's own click does not.
    await elsewhere.evaluate(() => document.getElementById('ask-identity')?.click());
    await expect(answerIn(shell.site.locator('#identity-answer'))).resolves.toBe(refused);
  });

  test('refuses a call that an about:blank child frame of the site posts to the app', async () => {
    const shell = await openBridgePage();
    const reply = await shell.siteFrame().evaluate(
      (appOrigin) =>
        new Promise<unknown>((resolve) => {
          const blank = document.createElement('iframe');
          document.body.append(blank);
          const child = blank.contentWindow as Window;
          child.addEventListener('message', (event) => resolve(JSON.parse(event.data as string)));
          const call = JSON.stringify({
            channel: 'sorvanto',
            type: 'call',
            id: 'blank-1',
            name: 'requestOnesignalhandler',
            args: [],
          });
          // Run in the blank frame's own realm, which makes it the sender; above it are the site's
          // page and then the app's window.
          (child as Window & typeof globalThis).eval(
            `parent.parent.postMessage(${JSON.stringify(call)}, ${JSON.stringify(appOrigin)})`,
          );
        }),
      preview.urls.appOrigin,
    );
    // Addressed to the origin that the blank frame inherits from the site, and refused all the same.
    expect(reply).toEqual({
      channel: 'sorvanto',
      type: 'reply',
      origin: preview.urls.siteOrigin,
      id: 'blank-1',
      ok: false,
      error: 'No handler is registered under this name',
    });
  });

  test('refuses at once the bridge of a window that a frame of the site opened', async () => {
    const shell = await openBridgePage();
    await answerIn(shell.site.frameLocator('#other-origin-frame').locator('#frame-answer'));
    const frame = shell.shell
      .frames()
      .find((candidate) => candidate.url().startsWith(`${preview.urls.otherPortSiteOrigin}/`));
    if (!frame) throw new Error('the bridge page shows no frame of another origin');
    const [popup] = await Promise.all([
      page.context().waitForEvent('page'),
      frame.evaluate(() => void window.open('bridge-frame.html', 'popup', 'popup')),
    ]);
    await expect(answerIn(popup.locator('#frame-answer'))).resolves.toBe(
      `${preview.urls.otherPortSiteOrigin}: ${refused}`,
    );
  });

  test('matches 200 overlapping calls each to its own answer', async () => {
    const shell = await openBridgePage();
    const answers = await shell
      .siteFrame()
      .evaluate(() =>
        Promise.all(
          Array.from({ length: 200 }, (_, index) =>
            (window as unknown as BridgeWindow).SorvantoBridge.callHandler(
              index % 2 === 0 ? 'requestOnesignalhandler' : 'returnOnesignalhandler',
            ),
          ),
        ),
      );
    expect(answers).toEqual(
      Array.from({ length: 200 }, (_, index) => (index % 2 === 0 ? JSON.parse(record) : null)),
    );
  });

  test('still answers after a flood of 10,000 malformed messages', async () => {
    const shell = await openBridgePage();
    const answer = await shell.siteFrame().evaluate(() => {
      const malformed = [
        'not json',
        '{"channel":"sorvanto"',
        JSON.stringify({ channel: 'sorvanto', type: 'call', id: 'x'.repeat(1000), name: 1, args: {} }),
        JSON.stringify({ channel: 'sorvanto', type: 'evaluated', id: 'forged', ok: true, value: 'x' }),
        JSON.stringify({ channel: 'sorvanto', type: 'reply', id: 'forged', ok: true, value: 'x' }),
        JSON.stringify({
          channel: 'sorvanto',
          type: 'call',
          doc: 42,
          id: 'c',
          name: 'requestOnesignalhandler',
          args: [],
        }),
        JSON.stringify([1, 2, 3]),
        `${'['.repeat(5000)}${']'.repeat(5000)}`,
      ];
      for (let index = 0; index < 10_000; index += 1)
        parent.postMessage(malformed[index % malformed.length], '*');
      return (window as unknown as BridgeWindow).SorvantoBridge.callHandler('requestOnesignalhandler');
    });
    expect(answer).toEqual(JSON.parse(record));
  });

  test('tells a script that ran before the runtime that the bridge is ready, once', async () => {
    await page.addInitScript(() => {
      const heard: string[] = [];
      Object.defineProperty(window, 'heardBridgeReady', { value: heard });
      addEventListener('sorvantobridgeready', () =>
        heard.push(typeof (window as unknown as Partial<BridgeWindow>).SorvantoBridge?.callHandler),
      );
    });
    const shell = await openBridgePage();
    const heard = await shell
      .siteFrame()
      .evaluate(() => (window as unknown as { heardBridgeReady: string[] }).heardBridgeReady);
    expect(heard).toEqual(['function']);
  });
});

describe("the page's camera, microphone, location and downloads", () => {
  const refusedMedia =
    'refused: NotAllowedError: The app does not let this page use the camera or microphone';

  /** Shows the demo page at this origin in the app and presses its three buttons. */
  async function askAt(shell: AppInShell, origin: string): Promise<(string | null)[]> {
    await shell.siteFrame().evaluate((address) => location.assign(address), `${origin}/permissions.html`);
    await shell.site.locator(`body[data-page="permissions"]`).waitFor();
    const frame = shell.shell.frames().find((candidate) => candidate.url().startsWith(`${origin}/`));
    if (!frame) throw new Error(`no frame shows ${origin}`);
    const answers = ['camera', 'microphone', 'location'];
    for (const name of answers)
      await frame.evaluate((id) => document.getElementById(id)?.click(), `ask-${name}`);
    return Promise.all(answers.map((name) => answerIn(shell.site.locator(`#${name}-answer`))));
  }

  test('are granted to the site and refused by the app to the site under another host or port', async () => {
    const shell = await AppInShell.open(page);
    await shell.showsPage('home');
    await expect(askAt(shell, preview.urls.siteOrigin)).resolves.toEqual([
      'granted: video',
      'granted: audio',
      'granted: -23.55, -46.63',
    ]);
    await shell.screenshot('app-permissions-granted');
    for (const origin of [preview.urls.otherHostSiteOrigin, preview.urls.otherPortSiteOrigin]) {
      await expect(askAt(shell, origin)).resolves.toEqual([
        refusedMedia,
        refusedMedia,
        'refused: code 1: The app does not let this page use the location',
      ]);
    }
    await shell.screenshot('app-permissions-refused');
  });

  test('a download opens its file in a new tab; one of another scheme, or from a frame of another origin, is dropped unopened', async () => {
    const shell = await AppInShell.open(page);
    await shell.showsPage('home');
    await shell.site.locator('#link-downloads').click();
    await shell.showsPage('downloads');
    const tabs: string[] = [];
    page.context().on('page', (tab) => tabs.push(tab.url()));
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    await shell.site.locator('#download-script').click();
    await shell.site.locator('#download-unhandled').click();
    await shell.site.frameLocator('#other-origin-frame').locator('#frame-download').waitFor();
    const frame = shell.shell
      .frames()
      .find((candidate) => candidate.url().startsWith(`${preview.urls.otherPortSiteOrigin}/`));
    if (!frame) throw new Error('the downloads page shows no frame of another origin');
    // Playwright's pointer times out on this nested frame of another site; the page's own click does not.
    await frame.evaluate(() => document.getElementById('frame-download')?.click());
    // Had any of them opened anything, its tab would come first.
    const [tab] = await Promise.all([
      page.context().waitForEvent('page'),
      shell.site.locator('#download-file').click(),
    ]);
    await tab.waitForLoadState();
    expect([tab.url(), ...tabs.slice(1)]).toEqual([`${preview.urls.siteOrigin}/files/welcome.txt`]);
    await expect(tab.locator('body').textContent()).resolves.toContain(
      'A small file of the SORVANTO demo site.',
    );
    await expect(shell.siteFrame().evaluate(() => document.title)).resolves.toBe(
      'Downloads · SORVANTO demo site',
    );
    await expect(shell.app.getByText('Permission denied').count()).resolves.toBe(0);
    // The app logs the address of every download it takes: the frame's never reached it.
    expect(logged.filter((line) => line.startsWith('===>http'))).toEqual([
      `===>${preview.urls.siteOrigin}/files/welcome.txt`,
    ]);
    await shell.screenshot('app-downloads');
  });

  test('a refused storage permission says "Permission denied" at the foot of the screen until swiped down', async () => {
    preview.setStorageGranted(false);
    const shell = await AppInShell.open(page);
    await shell.showsPage('home');
    await shell.site.locator('#link-downloads').click();
    await shell.showsPage('downloads');
    await shell.site.locator('#download-file').click();
    const notice = shell.app.getByText('Permission denied', { exact: true });
    await notice.waitFor();
    const style = await notice.evaluate((node) => getComputedStyle(node).fontFamily);
    expect(style).not.toMatch(/Poppins/);
    // Before measuring: a screenshot of the phone may scroll the shell.
    await shell.screenshot('app-permission-denied');
    const [box, screen] = await Promise.all([
      shell.app.getByTestId('refusal-notice').boundingBox(),
      shell.app.getByTestId('page').boundingBox(),
    ]);
    if (!box || !screen) throw new Error('the notice or the screen is not laid out');
    // At the foot of the page area, just above the home indicator.
    expect(box.y + box.height).toBeCloseTo(screen.y + screen.height, 0);

    // A short drag down, kept inside the phone's screen so the release reaches the app.
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 4; step += 1) await page.mouse.move(x, y + step * 7);
    await page.mouse.up();
    await notice.waitFor({ state: 'detached', timeout: 2500 });
  });
});

describe("links the web view cannot show, and the site's new windows", () => {
  async function openLinks() {
    const shell = await AppInShell.open(page);
    await shell.showsPage('home');
    await shell.site.locator('#link-links').click();
    await shell.showsPage('links');
    const tabs: string[] = [];
    page.context().on('page', (tab) => tabs.push(tab.url()));
    return { shell, tabs };
  }

  /** The shell's line for what the phone handed to another app. */
  const openedOutside = () => page.locator('#outside-state');

  test('a tel: link reaches the URL opener and the page stays where it is', async () => {
    const { shell, tabs } = await openLinks();
    // A mark on the document: it is still there only if the page never went anywhere.
    await shell.siteFrame().evaluate(() => (document.body.dataset.stayed = 'yes'));
    await shell.site.locator('#link-tel').click();
    await openedOutside().getByText('Opened in another app: tel:+5511999990000').waitFor();
    await expect(shell.siteFrame().evaluate(() => document.body.dataset.stayed)).resolves.toBe('yes');
    expect(tabs).toEqual([]);
  });

  test('a file: link and an app scheme the preview cannot open leave the page in place, and the shell says nothing opened', async () => {
    const { shell, tabs } = await openLinks();
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    await shell.site.locator('#link-tel').click();
    await openedOutside().getByText('Opened in another app: tel:').waitFor();
    await shell.site.locator('#link-file').click();
    await shell.site.locator('#link-app').click();
    // The app's own lines say both were decided; only then is "nothing opened" a finding.
    const appLines = () => logged.filter((line) => line.startsWith('===>'));
    for (let tries = 0; tries < 50 && appLines().length < 2; tries += 1) await page.waitForTimeout(100);
    expect(appLines()).toEqual([
      '===>Refused a navigation of the page (file:)',
      '===>Nothing on this device opens the link (whatsapp:)',
    ]);
    // The line no longer shows the call of before: the last link opened nothing.
    await expect(openedOutside().textContent()).resolves.toBe(
      'Nothing opened: no app on this phone handles whatsapp://send?text=Ol%C3%A1',
    );
    await expect(shell.siteFrame().evaluate(() => document.body.dataset.page)).resolves.toBe('links');
    expect(tabs).toEqual([]);
  });

  test('an intent that nothing handles loads its web fallback in the frame', async () => {
    const { shell, tabs } = await openLinks();
    await shell.site.locator('#link-intent').click();
    await shell.showsPage('walk-1');
    expect(tabs).toEqual([]);
  });

  test.each([
    ['a target="_blank" link', '#link-blank', 'walk-1'],
    ['window.open', '#open-window', 'walk-2'],
  ])('%s loads in the frame, and back returns to the page that opened it', async (_name, control, shown) => {
    const { shell, tabs } = await openLinks();
    await shell.site.locator(control).click();
    await shell.showsPage(shown);
    await shell.systemBack();
    await shell.showsPage('links');
    expect(tabs).toEqual([]);
  });

  test('a blank window leaves the page in place until it gets an address, which then loads; back returns', async () => {
    const { shell, tabs } = await openLinks();
    await shell.siteFrame().evaluate(() => (document.body.dataset.stayed = 'yes'));
    await shell.site.locator('#open-blank').click();
    await expect(shell.site.locator('#blank-state').textContent()).resolves.toBe(
      'A window is open (closed: false).',
    );
    await expect(shell.siteFrame().evaluate(() => document.body.dataset.stayed)).resolves.toBe('yes');
    await shell.screenshot('app-blank-window-open');

    await shell.site.locator('#address-blank').click();
    await shell.showsPage('walk-3');
    await shell.systemBack();
    await shell.showsPage('links');
    expect(tabs).toEqual([]);
  });

  test('a window of another origin loads in the frame too, and its back leads home', async () => {
    const { shell, tabs } = await openLinks();
    await shell.site.locator('#open-other-origin').click();
    await shell.showsPage('navy');
    expect(new URL(shell.siteFrame().url()).origin).toBe(preview.urls.otherHostSiteOrigin);
    await shell.screenshot('app-window-of-another-origin');
    await shell.systemBack();
    await shell.showsPage('links');
    await shell.site.locator('#link-home').click();
    await shell.showsPage('home');
    expect(tabs).toEqual([]);
  });

  test("the file input opens the browser's file chooser, and takes the picture chosen", async () => {
    const { shell } = await openLinks();
    const input = shell.site.locator('#file-input');
    // A click the app's page runtime swallowed would open no chooser.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), input.click()]);
    expect(chooser.isMultiple()).toBe(false);
    await chooser.setFiles({
      name: 'photo.png',
      mimeType: 'image/png',
      buffer: Buffer.from('89504e47', 'hex'),
    });
    await expect(input.evaluate((node: HTMLInputElement) => node.files?.[0]?.name)).resolves.toBe(
      'photo.png',
    );
    await shell.screenshot('app-links');
  });
});

describe('the introduction', () => {
  const titles = [
    'Website Convert Into Quarnel App',
    'OTT Plateform Convert into App',
    'News And  Blogs Convert into App',
  ];
  const showsTitle = (shell: AppInShell, index: number) =>
    shell.app.getByText(titles[index] ?? '', { exact: true }).waitFor();

  test('opens at its own address, turns by a drag and by "Done", and finishes onto the one web screen', async () => {
    const shell = await AppInShell.open(page, 'onBoardingPage');
    await showsTitle(shell, 0);
    expect(new URL(shell.app.url()).pathname).toBe('/app/onBoardingPage');
    await shell.screenshot('app-intro-page-1');

    // A drag to the left across most of the first page.
    const box = await shell.app.getByTestId('pager-page-0').boundingBox();
    if (!box) throw new Error('the pager is not laid out');
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step += 1) await page.mouse.move(box.x + box.width * 0.8 - step * 25, y);
    await page.mouse.up();
    await showsTitle(shell, 1);
    await shell.screenshot('app-intro-page-2');

    await shell.app.getByText('Done', { exact: true }).click();
    await showsTitle(shell, 2);
    await shell.screenshot('app-intro-page-3');
    // Two buttons as wide as the screen less 40, and 45 high.
    for (const name of ['Done', 'Próxima']) {
      const box = await shell.app.getByRole('button', { name, exact: true }).boundingBox();
      expect([box?.width, box?.height]).toEqual([360, 45]);
    }

    await shell.app.getByText('Done', { exact: true }).click();
    await shell.showsPage('home');
    await shell.app.getByTestId('onboarding-page').waitFor({ state: 'detached' });
    expect(new URL(shell.app.url()).pathname).toBe('/app/homePage');
    // The shell's address and its route picker follow the app.
    await page.waitForURL(`${preview.urls.appOrigin}/homePage`);
    await expect(page.locator('#routes a[aria-current="page"]').textContent()).resolves.toBe('/homePage');
    await expect(shell.app.evaluate(() => localStorage.getItem('sorvanto.intro'))).resolves.toBe('true');
    await expect(shell.app.locator('[data-testid="home-page"]').count()).resolves.toBe(1);
  });

  test("the shell's route picker offers every route of the app and opens it", async () => {
    const shell = await AppInShell.open(page);
    await shell.showsPage('home');
    const routes = shell.shell.locator('#routes a');
    await expect(
      routes.evaluateAll((links) => links.map((link) => link.getAttribute('href'))),
    ).resolves.toEqual(routeNames);
    await Promise.all([
      page.waitForURL('**/onBoardingPage'),
      routes.filter({ hasText: '/onBoardingPage' }).click(),
    ]);
    await showsTitle(await AppInShell.attach(page), 0);
    await expect(routes.filter({ hasText: '/onBoardingPage' }).getAttribute('aria-current')).resolves.toBe(
      'page',
    );
  });

  test('the system back leaves the introduction for the web screen', async () => {
    const shell = await AppInShell.open(page, 'onBoardingPage');
    await showsTitle(shell, 0);
    await shell.systemBack();
    await shell.app.getByTestId('onboarding-page').waitFor({ state: 'detached' });
    await shell.showsPage('home');
    await expect(shell.shell.locator('#app-closed').isHidden()).resolves.toBe(true);
  });
});

describe('notifications and links into the app', () => {
  /** The address in the shell's "From outside" card, then one of its two buttons. */
  async function fromOutside(shell: AppInShell, button: 'tap-notification' | 'open-link', address?: string) {
    const field = shell.shell.locator('#outside-address');
    if (address === undefined)
      await shell.shell.waitForFunction(
        () => (document.querySelector('#outside-address') as HTMLInputElement).value !== '',
      );
    else await field.fill(address);
    await shell.shell.locator(`#${button}`).click();
  }

  test('"Tap a notification" with the order page loads it in the app frame; back returns to the page shown', async () => {
    const shell = await AppInShell.open(page);
    await shell.showsPage('home');
    await shell.site.locator('#link-navy').click();
    await shell.showsPage('navy');

    await fromOutside(shell, 'tap-notification');
    await shell.showsPage('order');
    await expect(shell.shell.locator('#outside-address').inputValue()).resolves.toBe(
      `${preview.urls.siteOrigin}/order.html`,
    );
    expect(shell.siteFrame().url()).toBe(`${preview.urls.siteOrigin}/order.html`);
    await shell.screenBecomes('rgb(232, 245, 233)');
    await shell.screenshot('app-from-outside-order');

    await shell.systemBack();
    await shell.showsPage('navy');
    await expect(shell.app.getByText('Você deseja sair?').count()).resolves.toBe(0);
  });

  test('"Open a link" with another origin, which any app can hand over, opens it in the browser and leaves the app where it is', async () => {
    const shell = await AppInShell.open(page);
    await shell.showsPage('home');
    await shell.siteFrame().evaluate(() => (document.body.dataset.stayed = 'yes'));

    const otherOrigin = `${preview.urls.otherPortSiteOrigin}/navy.html`;
    const [tab] = await Promise.all([
      page.context().waitForEvent('page'),
      fromOutside(shell, 'open-link', otherOrigin),
    ]);
    expect(tab.url()).toBe(otherOrigin);
    await tab.close();
    await expect(shell.siteFrame().evaluate(() => document.body.dataset.stayed)).resolves.toBe('yes');
    expect(shell.siteFrame().url()).toBe(preview.urls.siteAddress);
  });

  test('"Tap a notification" with another origin, which the business sent, loads it inside, and back returns', async () => {
    const shell = await AppInShell.open(page);
    await shell.showsPage('home');

    const otherOrigin = `${preview.urls.otherPortSiteOrigin}/navy.html`;
    await fromOutside(shell, 'tap-notification', otherOrigin);
    await shell.showsPage('navy');
    expect(shell.siteFrame().url()).toBe(otherOrigin);

    await shell.systemBack();
    await shell.showsPage('home');
    expect(shell.siteFrame().url()).toBe(preview.urls.siteAddress);
  });

  test('"Open a link" and a window.open naming a fragment of the page shown keep its bridge and its refresh', async () => {
    const shell = await AppInShell.open(page);
    await shell.showsPage('home');
    await shell.site.locator('#link-bridge').click();
    await shell.showsPage('bridge');
    const frame = shell.siteFrame();
    const bridge = `${preview.urls.siteOrigin}/bridge.html`;
    const callsTheApp = () =>
      frame.evaluate(() =>
        (window as unknown as BridgeWindow).SorvantoBridge.callHandler('requestOnesignalhandler').then(
          (answer) => typeof answer,
          (error: Error) => error.message,
        ),
      );

    await fromOutside(shell, 'open-link', `${bridge}#contact`);
    await frame.waitForFunction(() => location.hash === '#contact');
    await expect(callsTheApp()).resolves.toBe('object');
    await frame.evaluate(() => window.open('#top'));
    await frame.waitForFunction(() => location.hash === '#top');
    await expect(callsTheApp()).resolves.toBe('object');

    await frame.evaluate(() => Object.assign(window, { beforeTheReload: true }));
    await shell.shell.locator('#pull-to-refresh').click();
    await frame.waitForFunction(() => !('beforeTheReload' in window) && document.readyState === 'complete');
    await expect(callsTheApp()).resolves.toBe('object');
  });

  test('a tap while the app is closed opens it on its page, whose back asks to leave, as at a cold start', async () => {
    // No other tab's app may be listening, such as the first visit's when this test runs alone.
    if (!firstVisit.tab.isClosed()) await firstVisit.tab.close();
    const shell = await AppInShell.open(page);
    await shell.showsPage('home');
    await shell.systemBack();
    await shell.app.getByText('Sim', { exact: true }).click();
    await shell.shell.locator('#app-closed').waitFor();

    await fromOutside(shell, 'tap-notification');
    await shell.shell.getByText(/waits for the app, which is not running/).waitFor();
    await shell.shell.locator('#reopen-app').click();
    const reopened = await AppInShell.attach(page);
    await reopened.showsPage('order');
    await reopened.systemBack();
    await reopened.app.getByText('Você deseja sair?', { exact: true }).waitFor();
    await reopened.showsPage('order');
  });
});

describe('the page runtime under the app', () => {
  test('still answers the colour step of a page that replaced JSON and postMessage once loaded', async () => {
    const shell = await AppInShell.open(page);
    await shell.showsPage('home');
    await shell.screenBecomes('rgb(255, 255, 255)');

    await shell.site.locator('#link-tampered').click();
    await shell.site.getByText('Tampered:').waitFor();
    await shell.screenBecomes('rgb(46, 125, 50)');

    await shell.screenshot('app-tampering-page');
  });

  test('reloads its page when the app asks', async () => {
    const home = `${preview.urls.siteOrigin}/`;
    const parent = await TestParent.open(page, preview.urls.appOrigin, home);
    await parent.waitForPageLoad(home);

    await parent.send({ channel: 'sorvanto', type: 'reload' }, preview.urls.siteOrigin);
    await parent.waitForPageLoad(home);

    await saveScreenshot(page, 'runtime-reload');
  });
});

describe('what a phone does around the page', () => {
  /** Waits until the element's text matches, and answers it. */
  async function textBecomes(element: Locator, expected: string | RegExp): Promise<string> {
    await element.evaluate(
      (node, [source, flags]) =>
        new Promise<void>((resolve) => {
          const wanted =
            flags === null
              ? (text: string) => text === source
              : (text: string) => new RegExp(source, flags).test(text);
          const matches = () => wanted(node.textContent ?? '');
          if (matches()) return resolve();
          new MutationObserver((_, observer) => {
            if (!matches()) return;
            observer.disconnect();
            resolve();
          }).observe(node, { childList: true, characterData: true, subtree: true });
        }),
      typeof expected === 'string'
        ? ([expected, null] as const)
        : ([expected.source, expected.flags] as const),
    );
    return (await element.textContent()) ?? '';
  }

  /** The site frame's height in the app, in the app's own pixels. */
  const pageHeight = (shell: AppInShell) =>
    shell.app.evaluate(() => document.querySelector('iframe')?.getBoundingClientRect().height ?? 0);

  test("a field at the foot of the page stays whole above the phone's keyboard, and the page takes the screen again once it hides", async () => {
    const shell = await AppInShell.open(page);
    await shell.showsPage('home');
    await shell.site.locator('#link-chat').click();
    await shell.showsPage('chat');
    const fullHeight = await pageHeight(shell);
    await shell.site.locator('#chat-field').click();
    const keyboard = page.locator('#keyboard');
    await keyboard.waitFor();
    await shell.app.waitForFunction(
      (full) => (document.querySelector('iframe')?.getBoundingClientRect().height ?? 0) < full,
      fullHeight,
    );
    const field = await shell.site.locator('#chat-field').boundingBox();
    const keys = await keyboard.boundingBox();
    if (!field || !keys) throw new Error('the field or the keyboard is not drawn');
    expect(field.y).toBeGreaterThan(0);
    expect(field.y + field.height).toBeLessThanOrEqual(keys.y + 1);
    await shell.screenshot('app-keyboard-open');
    await page.locator('#hide-keyboard').click();
    await keyboard.waitFor({ state: 'hidden' });
    await shell.app.waitForFunction(
      (full) => document.querySelector('iframe')?.getBoundingClientRect().height === full,
      fullHeight,
    );
    // The field keeps the focus, as on a phone whose keyboard was put away; a tap on it raises it again.
    await shell.site.locator('#chat-field').click();
    await keyboard.waitFor();
  });

  /** Sends the app away for a little over the five seconds that make it check the page on return. */
  async function awayAndBack(shell: AppInShell, { stopPage }: { stopPage: boolean }): Promise<void> {
    await page.locator('#send-to-background').click();
    if (stopPage) await page.locator('#stop-page').click();
    await page.waitForTimeout(5200);
    await page.locator('#send-to-background').click();
    // The sign of life has two seconds to come.
    await page.waitForTimeout(2500);
    await shell.showsPage('chat');
  }

  test('back from the background, a page that answers is left as it was, and one that stopped silently loads again', async () => {
    const shell = await AppInShell.open(page);
    await shell.showsPage('home');
    await shell.site.locator('#link-chat').click();
    await shell.showsPage('chat');
    const loads = () => siteRequests.filter((request) => request === 'GET /chat.html').length;
    const before = loads();
    await shell.site.locator('#chat-field').fill('half a message');
    await awayAndBack(shell, { stopPage: false });
    await expect(shell.site.locator('#chat-field').inputValue()).resolves.toBe('half a message');
    expect(loads()).toBe(before);

    await awayAndBack(shell, { stopPage: true });
    await expect(shell.site.locator('#chat-field').inputValue()).resolves.toBe('');
    expect(loads()).toBe(before + 1);
    await shell.screenshot('app-page-back-after-silence');
  });

  test("files the page makes and what it shares reach the phone's other apps; a file over 25 MB gets its notice", async () => {
    const shell = await AppInShell.open(page);
    await shell.showsPage('home');
    await shell.site.locator('#link-downloads').click();
    await shell.showsPage('downloads');
    const otherApps = page.locator('#outside-state');
    await shell.site.locator('#make-invoice').click();
    await textBecomes(
      otherApps,
      'A file offered to other apps: invoice-2024-0042.pdf (application/pdf, 61 bytes)',
    );
    await shell.site.locator('#make-export').click();
    await textBecomes(otherApps, 'A file offered to other apps: orders.csv (text/csv, 21 bytes)');
    await shell.site.locator('#share-page').click();
    await textBecomes(
      otherApps,
      `Shared with another app: Downloads · SORVANTO demo site · Our downloads · ${preview.urls.siteOrigin}/downloads.html`,
    );
    await textBecomes(shell.site.locator('#share-answer'), 'Shared.');
    await shell.site.locator('#make-huge').click();
    await shell.app.getByText('The file is larger than 25 MB, the most the app can share').waitFor();
    await shell.screenshot('app-file-too-large');
  });

  test('the site signs the push client in and tags the person; the shell shows the push user', async () => {
    const shell = await AppInShell.open(page);
    await shell.showsPage('home');
    await shell.site.locator('#link-bridge').click();
    await shell.showsPage('bridge');
    const pushUser = page.locator('#push-user-state');
    const answer = shell.site.locator('#push-answer');
    await shell.site.locator('#push-login').click();
    await textBecomes(answer, 'answered null');
    await shell.site.locator('#push-tags').click();
    await textBecomes(pushUser, 'Push user: customer-1042, tags city=Lisboa, orders=12.');
    await shell.site.locator('#push-user-id').fill('   ');
    await shell.site.locator('#push-login').click();
    await textBecomes(answer, /^refused: The user id must be/);
    await shell.site.locator('#push-logout').click();
    await textBecomes(pushUser, 'Push user: signed out, no tags.');
  });
});
