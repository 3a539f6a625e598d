/*
 * Drives the web app from its first page to the home shell: the splash, the location lookup that
 * ends it, the welcome screen and the tab bar. The tests steer the start by holding, answering or
 * aborting the lookup and the app's scripts through routes, and by seeding storage. What lasts
 * only a moment is recorded inside the page by init scripts on window, then read back with
 * page.evaluate. Routes, stored values, observers and request listeners therefore have to be in
 * place before page.goto, or the start they should catch has already passed.
 */
import type { Page } from '@playwright/test';

import { STORE_KEYS, expect, expectAccessible, storedValue, test } from './fixtures';

/**
 * The leading ** matches any origin, so a route on this pattern catches the lookup whichever
 * address the build calls.
 */
const LOOKUP = '**/QZ7API/Usgetcurrentlocation';
const NO_NOTIFICATIONS = 'No Notifications are available at this moment';

/** The bar's items in order, with the picture each shows when selected and otherwise. */
const TABS = [
  { key: 'feeds', on: 'feed_selected', off: 'ic_home_off' },
  { key: 'wallet', on: 'wallet_selected', off: 'ic_wallat_off' },
  { key: 'consultant', on: '', off: '' },
  { key: 'notification', on: 'ic_bell_on', off: 'ic_bell_off' },
  { key: 'profile', on: 'profile_selected', off: 'ic_contacts_off' },
] as const;

/**
 * With "as const" on the table this is the union of its literal keys, so a misspelt tab in a step
 * fails type checking instead of failing in the browser.
 */
type TabKey = (typeof TABS)[number]['key'];

/**
 * The picture each bar item shows. The bar draws both pictures of an item and fades one out, so
 * the shown one is the one whose layers are opaque.
 */
function shownPictures(page: Page): Promise<string[]> {
  // The function given to evaluate runs in the browser and cannot see TABS, so the keys travel as
  // its argument.
  return page.evaluate(
    (keys) => {
      // An element's computed opacity leaves out that of its ancestors, so the product is taken up
      // the tree as far as the bar item, which is not counted itself. An image at 1 inside a layer
      // at 0 gives 0, though its own style says it is opaque.
      const opacity = (el: Element, stop: Element) => {
        let value = 1;
        for (let e: Element | null = el; e && e !== stop; e = e.parentElement) {
          value *= Number(getComputedStyle(e).opacity);
        }
        return value;
      };
      return keys.map((key) => {
        const item = document.querySelector(`[data-testid="tab-${key}"]`);
        // Returned rather than thrown, so a missing item shows up by name in the compared list and
        // a poll can try again while the shell is still being drawn.
        if (!item) return `no tab-${key}`;
        // Midway through a fade neither picture passes 0.99 and the item yields an empty string.
        // The same happens for an item without pictures, as the middle one is expected to be.
        const shown = Array.from(item.querySelectorAll('img')).find(
          (img) => opacity(img, item) > 0.99,
        );
        // "feed_selected.a4a69446....png" -> "feed_selected"
        return shown ? (shown.getAttribute('src') ?? '').split('/').pop()!.split('.')[0]! : '';
      });
    },
    TABS.map((t) => t.key),
  );
}

async function expectSelected(page: Page, key: TabKey): Promise<void> {
  // For 'wallet' this gives ic_home_off, wallet_selected, an empty string, ic_bell_off,
  // ic_contacts_off. The middle item is empty either way, so 'consultant' is recognised by the
  // other four all showing their unselected picture.
  const expected = TABS.map((t) => (t.key === key ? t.on : t.off));
  // Polled because the pictures cross-fade after a tap, and a single reading could fall in the
  // middle of it.
  await expect.poll(() => shownPictures(page), { message: `${key} selected` }).toEqual(expected);
}

/**
 * Marks the node the home shell's body shows now, so a journey can tell whether a tap replaced
 * the tab's screen. The body is the view above the bar.
 */
function markBody(page: Page): Promise<void> {
  return page.evaluate(() => {
    const centre = document.querySelector('[data-testid="centre-button"]');
    let bar = centre?.parentElement ?? null;
    // Climbs from the centre button to the nearest ancestor that also holds the Feeds item, which
    // is taken as the whole bar. It ends with null if there is none, and the check below then
    // throws.
    while (bar && !bar.querySelector('[data-testid="tab-feeds"]')) bar = bar.parentElement;
    const screen = bar?.previousElementSibling?.firstElementChild;
    if (!screen) throw new Error('no body above the bar');
    // The mark lives on the DOM node itself: it survives a re-render that keeps the node and
    // vanishes with a node that is removed.
    screen.setAttribute('data-e2e-marked', '');
  });
}

/**
 * True once no marked node is left in the document. It is also true when nothing was ever marked,
 * so markBody has to come before the tap being judged.
 */
function bodyReplaced(page: Page): Promise<boolean> {
  return page.evaluate(() => document.querySelector('[data-e2e-marked]') === null);
}

test.describe('start-up', () => {
  test('the splash shows until the lookup answers, then the welcome screen replaces it', async ({
    page,
    saveScreenshot,
  }) => {
    let release!: () => void;
    // A promise's executor runs at once, so release is assigned before the next statement; the "!"
    // on its declaration tells the type checker so.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(LOOKUP, async (route) => {
      // The request waits here until the test calls release, so the splash can be checked and
      // photographed without racing the lookup's answer.
      await held;
      await route.continue();
    });
    // The page's clock stands still, so the 5-second fallback timer cannot be what routes.
    // Paused an hour ahead of where it was installed: "now" would already be past once the page's
    // clock has run a moment, and no page has a timer yet to fire on the way.
    const installed = Date.now();
    await page.clock.install({ time: installed });
    await page.clock.pauseAt(installed + 3_600_000);
    await page.goto('/');
    await expect(page.getByText('Powered by Dialero')).toBeVisible();
    await saveScreenshot(page, 'splash');

    release();
    await expect(page.getByText('WELCOME TO')).toBeVisible();
    await expect(page.getByText('Powered by Dialero')).toHaveCount(0);
  });

  // A null answer leaves the lookup unrouted, so the journeys' service replies itself and 'US' is
  // its own country. The other case fulfils the request with a different code, which shows that
  // the stored value comes from the answer and is not a constant.
  const lookups = [
    { name: "the service's country", answer: null, expected: 'US' },
    {
      name: 'another country',
      answer: { status: '1', data: { countryCode: 'IN' } },
      expected: 'IN',
    },
  ];
  for (const { name, answer, expected } of lookups) {
    test(`with no user stored: the welcome screen, and the lookup stored ${name}`, async ({
      page,
      saveScreenshot,
    }) => {
      if (answer) {
        await page.route(LOOKUP, (route) => route.fulfill({ json: answer }));
      }
      await page.goto('/');
      await expect(page.getByText('WELCOME TO')).toBeVisible();
      await expect(page.getByText('Get Started')).toBeVisible();
      await expect(page.getByText('skip', { exact: true })).toBeVisible();
      // Polled, since the welcome screen being visible does not show that the code has been
      // written to storage yet.
      await expect.poll(() => storedValue(page, STORE_KEYS.location)).toBe(expected);
      if (!answer) {
        await saveScreenshot(page, 'welcome');
        await expectAccessible(page, 'welcome');
      }
    });
  }

  test('a failed lookup: the splash stays for the fallback timer, the stored code stays', async ({
    page,
    seedStore,
  }) => {
    // 'IN' differs from the 'US' the service would answer, so finding it at the end shows that the
    // failed lookup overwrote nothing.
    await seedStore(page, { [STORE_KEYS.location]: 'IN' });
    await page.route(LOOKUP, (route) => route.abort('connectionrefused'));
    await page.goto('/');
    await expect(page.getByText('Powered by Dialero')).toBeVisible();
    const shown = Date.now();
    // here, where the page's clock runs: axe needs its timers
    await expectAccessible(page, 'the splash');
    await expect(page.getByText('WELCOME TO')).toBeVisible();
    // The count starts when the test sees the splash, which can be a little after the timer began,
    // so the 5-second fallback is checked against 4 seconds. The accessibility check runs within
    // that time and counts towards it.
    expect(Date.now() - shown).toBeGreaterThan(4_000);
    expect(await storedValue(page, STORE_KEYS.location)).toBe('IN');
  });

  test('with a user stored: the home shell, which registers the push token', async ({
    page,
    storeUser,
    expectConsoleLine,
    saveScreenshot,
  }) => {
    await storeUser(page, { id: '9001', name: 'Ada Stored', contact_no: '15550009001' });
    // Waiting starts before the page is opened, because the request may go out before the shell's
    // tabs can be checked. The promise is awaited further down.
    const registration = page.waitForRequest(
      (req) =>
        req.url().endsWith('/QZ7API/Usgetuserdashboard') &&
        (req.postData() ?? '').startsWith('uid=') &&
        // the Feeds tab asks the same endpoint for the consultant, without a token
        (req.postData() ?? '').includes('fcmToken='),
    );
    await page.goto('/');
    await expectSelected(page, 'feeds');
    await expect(page.getByText('WELCOME TO')).toHaveCount(0);
    // the web build has no push token, so the token field is empty
    expect((await registration).postData()).toBe('uid=9001&fcmToken=');
    await expectConsoleLine(
      /^URL : \S+\/QZ7API\/Usgetuserdashboard PARAMS : \{uid: 9001, fcmToken: \}/,
    );
    await saveScreenshot(page, 'home');
    await expectAccessible(page, 'home, signed in');
  });

  test('"skip" opens the home shell, and going back does not bring the welcome screen back', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByText('WELCOME TO')).toBeVisible();
    // Read while the welcome screen is up. A shell that was pushed would make the history one
    // entry longer; one that replaces the screen leaves the length as it is.
    const entries = await page.evaluate(() => history.length);
    await page.getByText('skip', { exact: true }).click();
    await expectSelected(page, 'feeds');
    await expect(page.getByText('WELCOME TO')).toHaveCount(0);
    // The shell replaced the welcome screen instead of adding a page: back leaves the app.
    expect(await page.evaluate(() => history.length)).toBe(entries);
    await page.goBack();
    // A new page begins at about:blank, so that is the entry lying behind the app's single one.
    expect(page.url()).toBe('about:blank');
  });
});

test.describe('home shell', () => {
  test('the five tabs and the centre button switch the body', async ({ page }) => {
    await page.goto('/');
    await page.getByText('skip', { exact: true }).click();
    await expectSelected(page, 'feeds');
    await expect(page.getByText(NO_NOTIFICATIONS)).toHaveCount(0);

    const middleItem = page.getByTestId('tab-consultant');
    // The centre button covers the empty middle item but for a strip at the bottom.
    const tapMiddleItem = async () => {
      const box = (await middleItem.boundingBox())!;
      // The position counts from the item's top left corner: an item 78 wide and 60 high is
      // clicked at (39, 58), two pixels above its lower edge.
      await middleItem.click({ position: { x: box.width / 2, y: box.height - 2 } });
    };
    // Each step has to select a tab other than the current one, beginning from Feeds, since the
    // loop expects the body to be replaced every time. That is why the two ways to the consultant
    // tab are kept apart. The last step leaves Notification selected, which the check after the
    // loop relies on.
    const steps: { tap: () => Promise<void>; selects: TabKey; name: string }[] = [
      { name: 'Wallet', tap: () => page.getByTestId('tab-wallet').click(), selects: 'wallet' },
      { name: 'middle item', tap: tapMiddleItem, selects: 'consultant' },
      {
        name: 'Notification',
        tap: () => page.getByTestId('tab-notification').click(),
        selects: 'notification',
      },
      { name: 'Profile', tap: () => page.getByTestId('tab-profile').click(), selects: 'profile' },
      {
        name: 'centre button',
        tap: () => page.getByTestId('centre-button').click(),
        selects: 'consultant',
      },
      { name: 'Feeds', tap: () => page.getByTestId('tab-feeds').click(), selects: 'feeds' },
      {
        name: 'Notification again',
        tap: () => page.getByTestId('tab-notification').click(),
        selects: 'notification',
      },
    ];
    for (const step of steps) {
      await test.step(step.name, async () => {
        // Marked anew for each step. The previous step ended only when its marked node was gone,
        // so no older mark can confuse this one.
        await markBody(page);
        await step.tap();
        await expectSelected(page, step.selects);
        // The tab left stays, hidden, until the new one's frames are painted: then it goes.
        await expect
          .poll(() => bodyReplaced(page), { message: 'a new screen in the body' })
          .toBe(true);
        if (step.selects === 'notification') {
          await expect(page.getByText(NO_NOTIFICATIONS)).toBeVisible();
          await expect(page.getByText('Notifications', { exact: true })).toBeVisible();
        } else {
          await expect(page.getByText(NO_NOTIFICATIONS)).toHaveCount(0);
        }
        if (step.selects === 'consultant')
          await expect(page.getByText('CALL TIMINGS')).toBeVisible();
        await expectAccessible(page, `the home shell's ${step.selects} tab`);
      });
    }

    await test.step('the selected tab again changes nothing', async () => {
      await markBody(page);
      await page.getByTestId('tab-notification').click();
      // There is no event to wait for when nothing should happen, so a fixed pause gives a wrong
      // replacement time to show itself before the mark is looked for.
      await page.waitForTimeout(300);
      expect(await bodyReplaced(page)).toBe(false);
      await expectSelected(page, 'notification');
    });
  });
});

test.describe('the first frame', () => {
  test('the splash draws its pictures in its first frame, alone', async ({ page }) => {
    // What the first DOM holding the splash draws: the screen's first frame paints it whole.
    await page.addInitScript(() => {
      const w = window as unknown as { __firstSplash?: { pictures: string[]; welcome: boolean } };
      // Mutation callbacks run as microtasks, after the script that changed the DOM and before the
      // browser paints, so this sees the splash as its first frame will draw it.
      const observer = new MutationObserver(() => {
        const splash = document.querySelector('[data-testid="splash"]');
        if (!splash) return;
        // Disconnecting at the first sight of the splash keeps later changes from overwriting the
        // record.
        observer.disconnect();
        const pictures = Array.from(splash.querySelectorAll('*'))
          .map((el) => /\/([a-z_]+)\.[0-9a-f]{32}\./.exec(getComputedStyle(el).backgroundImage))
          .flatMap((m) => (m ? [m[1]!] : []));
        w.__firstSplash = {
          pictures: pictures.sort(),
          welcome: document.body.textContent?.includes('WELCOME TO') ?? false,
        };
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(page.getByText('WELCOME TO')).toBeVisible();
    const first = await page.evaluate(
      () => (window as unknown as { __firstSplash?: unknown }).__firstSplash,
    );
    expect(first).toEqual({ pictures: ['logo_splash', 'splash_bg'], welcome: false });
  });

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1200, height: 700 },
  ]) {
    test(`the page's splash gives way to the app's with no empty page between (${viewport.width}x${viewport.height})`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      // Every DOM the page goes through until the welcome screen, as each change leaves it.
      await page.addInitScript(() => {
        const w = window as unknown as { __shown?: string[] };
        w.__shown = [];
        const observer = new MutationObserver(() => {
          const root = document.getElementById('root');
          if (!root) return;
          // The page's own splash is looked for first, so a DOM holding both counts as 'page
          // splash'. 'empty' is what remains when neither splash nor the welcome text is there,
          // the gap this test is meant to catch.
          const now = root.querySelector('#page-splash')
            ? 'page splash'
            : root.querySelector('[data-testid="splash"]')
              ? 'app splash'
              : document.body.textContent?.includes('WELCOME TO')
                ? 'welcome'
                : 'empty';
          // Only changes are kept: page splash, page splash, app splash becomes two entries. The
          // exact list expected below therefore fails on a single empty DOM between two states.
          if (w.__shown!.at(-1) !== now) w.__shown!.push(now);
          if (now === 'welcome') observer.disconnect();
        });
        observer.observe(document, { childList: true, subtree: true });
      });
      await page.goto('/');
      await expect(page.getByText('WELCOME TO')).toBeVisible();
      const shown = await page.evaluate(
        () => (window as unknown as { __shown?: string[] }).__shown,
      );
      expect(shown).toEqual(['page splash', 'app splash', 'welcome']);
    });
  }

  test('while the welcome screen waits for a tap, the later screens load, so Login needs no fetch', async ({
    page,
  }) => {
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    // Registered before the page opens, as the file may be requested before the welcome screen has
    // been seen.
    const later = page.waitForRequest(/\/laterScreens-[0-9a-f]+\.js$/);
    await page.goto('/');
    await expect(page.getByText('WELCOME TO')).toBeVisible();
    await later;
    // Scripts asked for up to here belong to the start; the slice after the tap holds only what
    // the tap itself caused, which must be nothing.
    const before = scripts.length;
    await page.getByRole('button', { name: 'Get Started' }).click();
    await expect(page.getByRole('button', { name: 'Login' }).first()).toBeVisible();
    expect(scripts.slice(before)).toEqual([]);
  });
});

test.describe("the page's own splash", () => {
  /** Where the splash's logo, line and background sit: the page's drawing or the app's. */
  function splashBoxes(page: Page, root: string) {
    return page.evaluate((selector) => {
      const splash = document.querySelector(selector);
      if (!splash) return null;
      const box = (el: Element | null | undefined) => {
        if (!el) return null;
        const r = el.getBoundingClientRect();
        // Rounded to whole pixels so that fractions of a pixel between the two drawings do not
        // count as a difference.
        return [r.x, r.y, r.width, r.height].map(Math.round);
      };
      const all = Array.from(splash.querySelectorAll('*'));
      // Accepts an image's src as well as a CSS background, so the same search works on both
      // drawings even if they place the picture differently.
      const picture = (name: string) =>
        all.find(
          (el) =>
            (el.getAttribute('src') ?? '').includes(name) ||
            getComputedStyle(el).backgroundImage.includes(name),
        );
      // An ancestor with no other text has the same textContent, so only an element without
      // children is accepted; otherwise the box of a wrapper would be measured.
      const line = all.find(
        (el) => el.childElementCount === 0 && el.textContent === 'Powered by Dialero',
      );
      const logo = all.find(
        (el) =>
          el.getAttribute('alt') === 'Open Horizon' ||
          el.getAttribute('aria-label') === 'Open Horizon',
      );
      return { background: box(picture('splash_bg')), logo: box(logo), line: box(line) };
    }, root);
  }

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1200, height: 700 },
  ]) {
    test(`before the app runs, the page draws the splash the app then draws (${viewport.width}x${viewport.height})`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      // The app's scripts never arrive: what shows is the page's own drawing.
      await page.route('**/_expo/static/js/**', (route) => route.abort());
      await page.goto('/');
      await expect(page.getByRole('img', { name: 'Open Horizon' })).toBeVisible();
      await expect(page.getByText('Powered by Dialero')).toBeVisible();
      const drawn = await splashBoxes(page, '#page-splash');

      // The second visit lets the scripts through and holds the lookup instead, so the app's
      // splash stays long enough to be measured in the same viewport.
      await page.unroute('**/_expo/static/js/**');
      await page.route(LOOKUP, () => {}); // held: the app's splash stays
      await page.goto('/');
      await expect(page.getByTestId('splash')).toBeVisible();
      expect(await page.locator('#page-splash').count()).toBe(0);
      expect(await splashBoxes(page, '[data-testid="splash"]')).toEqual(drawn);
      // Comparing the drawings only shows that they agree; this fixes where the logo sits, a
      // 200-pixel square centred in the window. At 390x844 that is x 95 and y 322, at 1200x700 x
      // 500 and y 250.
      expect(drawn?.logo).toEqual([viewport.width / 2 - 100, viewport.height / 2 - 100, 200, 200]);
    });
  }

  test('another address draws no splash before the app opens its screen', async ({ page }) => {
    await page.route('**/_expo/static/js/**', (route) => route.abort());
    await page.goto('/login');
    // The root being attached shows that the page's markup has arrived, so the count of zero below
    // is not just taken too early.
    await expect(page.locator('#root')).toBeAttached();
    expect(await page.locator('#page-splash').count()).toBe(0);
    await page.unroute('**/_expo/static/js/**');
    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'Login' }).first()).toBeVisible();
  });

  test('every script the app loads asks the engine to compile it whole while it streams in', async ({
    page,
  }) => {
    const scripts: { url: string; text: Promise<string> }[] = [];
    page.on('response', (response) => {
      const url = response.url();
      // The body is requested as soon as the response arrives and kept as a promise, because an
      // event handler's result is not waited for. The loop below awaits each one.
      if (url.includes('/_expo/static/js/')) scripts.push({ url, text: response.text() });
    });
    await page.goto('/');
    await expect(page.getByText('WELCOME TO')).toBeVisible();
    // The later screens' file comes while the welcome screen waits for a tap.
    await expect
      .poll(() => scripts.some((s) => s.url.includes('laterScreens')), {
        message: "the later screens' file fetched",
      })
      .toBe(true);
    for (const s of scripts) {
      // The address stands on both sides of the comparison only so that a failure names the script
      // concerned.
      expect({
        url: s.url,
        hinted: (await s.text).startsWith('//# allFunctionsCalledOnLoad\n'),
      }).toEqual({
        url: s.url,
        hinted: true,
      });
    }
  });

  test("the app's scripts start, in their order, once the splash's logo has been shown", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __logoShown?: boolean; __atStart?: boolean[] };
      w.__atStart = [];
      // Element timing reports elements that carry an elementtiming attribute, with its value as
      // the identifier. "buffered" also delivers entries recorded before this observer began.
      new PerformanceObserver((list) => {
        if (
          list
            .getEntries()
            .some((e) => (e as { identifier?: string }).identifier === 'page-splash-logo')
        ) {
          w.__logoShown = true;
        }
      }).observe({ type: 'element', buffered: true });
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of Array.from(r.addedNodes))
            if (n instanceof HTMLScriptElement && n.src.includes('/_expo/')) {
              // Notes, for each app script at the moment its insertion is reported, whether the
              // logo had been reported as shown. Preload links are not script elements and do not
              // count.
              w.__atStart!.push(w.__logoShown === true);
            }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(page.getByText('WELCOME TO')).toBeVisible();
    const seen = await page.evaluate(() => {
      const w = window as unknown as { __atStart?: boolean[] };
      const links = Array.from(document.querySelectorAll('link[rel="preload"][as="script"]'));
      const scripts = Array.from(document.querySelectorAll('body > script[src*="/_expo/"]'));
      return {
        atStart: w.__atStart,
        preloaded: links.map((l) => new URL((l as HTMLLinkElement).href).pathname),
        run: scripts.map((s) => new URL((s as HTMLScriptElement).src).pathname),
      };
    });
    // The page's scripts, and the later screens' file fetched once the welcome screen shows.
    expect(seen.atStart!.length).toBeGreaterThanOrEqual(seen.preloaded.length);
    // The expected list is as long as the recorded one and all true, so one script inserted before
    // the logo appeared fails it.
    expect(seen.atStart).toEqual(seen.atStart!.map(() => true));
    // Compared only over the length of the preload list, since the later screens' script may
    // follow the page's own in the body.
    expect(seen.run.slice(0, seen.preloaded.length)).toEqual(seen.preloaded);
    // With no preload links the comparison above would be of two empty lists and pass, so at least
    // one is required.
    expect(seen.preloaded.length).toBeGreaterThan(0);
  });
});
