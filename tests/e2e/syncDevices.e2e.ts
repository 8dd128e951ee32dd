// Two phones signed in to one account, each with its own browser context (its own IndexedDB
// and Firebase session), against the local cloud. Every scenario checks three places: the
// cloud's copy (read in Node past the rules), each open device without a reload (the running
// device listens to its account), and each device after a reload (its start reads the cloud).
import { expect, test, type Page } from '@playwright/test';
import { UserProfile } from '../../src/features/profile/models/userProfile';
import { ENTERED_GUEST, readBox, seedBox, type BoxEntries } from '../support/boxInPage';
import { addInChooser, chooser, finishOnboarding, freshAccount } from '../support/cloudAccountPage';
import { e2eCloudUnavailable } from '../support/e2eCloud';
import { meal } from '../support/foodTabPage';
import {
  clockOffsetOf,
  cloudFoodNames,
  cloudValue,
  deviceToday,
  logFood,
  newDevice,
  openFoodTab,
  openHomeTab,
  publicVantuId,
  reloadFoodTab,
  reloadHomeTab,
  removeFood,
  setWater,
  SIGN_IN,
  showWater,
  signedInUid,
  storedFoodNames,
  twoDevicesOnOneAccount,
  waterShown,
} from '../support/syncDevices';

test.skip(() => e2eCloudUnavailable() !== undefined, e2eCloudUnavailable());

/** How long an upload or a start may take to reach the cloud on a busy machine. */
const CLOUD = { timeout: 30_000 };
/** How long a change may take to show on the other open device. */
const LIVE = { timeout: 10_000 };

const sorted = (names: readonly string[]): string[] => [...names].sort();

/** Polls until the cloud holds exactly `names` (in any order) for `day`. */
async function expectCloudFoods(uid: string, day: string, names: string[]): Promise<void> {
  await expect
    .poll(async () => sorted(await cloudFoodNames(uid, day)), CLOUD)
    .toEqual(sorted(names));
}

/**
 * The Food tab of `page` shows each of `shown` (in its meal) and none of `gone`; checked
 * on the open tab without a reload, then again after one.
 */
async function expectFoodsOnDevice(
  page: Page,
  shown: readonly (readonly [meal: string, food: string])[],
  gone: readonly (readonly [meal: string, food: string])[] = [],
): Promise<void> {
  for (const reload of [false, true]) {
    if (reload) await reloadFoodTab(page);
    const how = reload ? 'after a reload' : 'without a reload';
    for (const [mealName, food] of shown) {
      await expect(meal(page, mealName).getByText(food), `${food} shows ${how}`).toBeVisible(LIVE);
    }
    for (const [mealName, food] of gone) {
      await expect(meal(page, mealName).getByText(food), `${food} is gone ${how}`).toHaveCount(
        0,
        LIVE,
      );
    }
  }
}

async function closeAll(...pages: Page[]): Promise<void> {
  for (const page of pages) await page.context().close();
}

test.describe('two devices on one account', () => {
  // Two sign-ins, an onboarding and a restore before the scenario starts.
  test.describe.configure({ timeout: 150_000 });

  test('both online, no reloads: A logs, then B logs the same day → both entries on both devices and in the cloud', async ({
    browser,
    baseURL,
  }) => {
    const { a, b, uid } = await twoDevicesOnOneAccount(browser, baseURL, 'Ada');
    const day = deviceToday();

    await logFood(a, 'Breakfast', 'Porridge from A', '210');
    await expectCloudFoods(uid, day, ['Porridge from A']);
    await logFood(b, 'Lunch', 'Soup from B', '180');

    await expectCloudFoods(uid, day, ['Porridge from A', 'Soup from B']);
    // Neither device reloads: the one that did not log each entry is sent it.
    await expect(meal(a, 'Lunch').getByText('Soup from B')).toBeVisible(LIVE);
    await expect(meal(b, 'Breakfast').getByText('Porridge from A')).toBeVisible(LIVE);
    for (const page of [a, b]) {
      expect(sorted(await storedFoodNames(page, uid, day))).toEqual([
        'Porridge from A',
        'Soup from B',
      ]);
    }
    await closeAll(a, b);
  });

  for (const { name, offlineMs } of [
    { name: 'B reconnects within seconds', offlineMs: 2_000 },
    { name: 'B offline longer', offlineMs: 25_000 },
  ]) {
    test(`B logs offline while A logs online; ${name} → both kept`, async ({
      browser,
      baseURL,
    }) => {
      const { a, b, uid } = await twoDevicesOnOneAccount(browser, baseURL, 'Bruno');
      const day = deviceToday();

      const wentOffline = Date.now();
      await b.context().setOffline(true);
      await logFood(b, 'Lunch', 'Toast logged offline', '160');
      await logFood(a, 'Dinner', 'Stew logged online', '420');
      await expectCloudFoods(uid, day, ['Stew logged online']);
      const left = offlineMs - (Date.now() - wentOffline);
      // The time B stays without a network is what this case is about.
      if (left > 0) await b.waitForTimeout(left);
      await b.context().setOffline(false);

      await expectCloudFoods(uid, day, ['Stew logged online', 'Toast logged offline']);
      const both = [
        ['Lunch', 'Toast logged offline'],
        ['Dinner', 'Stew logged online'],
      ] as const;
      await expectFoodsOnDevice(a, both);
      await expectFoodsOnDevice(b, both);
      await closeAll(a, b);
    });
  }

  test('B logs offline and nothing else changes; B reconnects → its meal reaches the cloud and A', async ({
    browser,
    baseURL,
  }) => {
    // Nothing arrives from the cloud after the reconnect to set off an upload by the way:
    // the reconnect itself has to send what waits.
    const { a, b, uid } = await twoDevicesOnOneAccount(browser, baseURL, 'Cleo');
    const day = deviceToday();
    await b.context().setOffline(true);
    await logFood(b, 'Lunch', 'Toast logged alone', '160');
    await b.waitForTimeout(15_000);
    await b.context().setOffline(false);

    await expectCloudFoods(uid, day, ['Toast logged alone']);
    await expect(meal(a, 'Lunch').getByText('Toast logged alone')).toBeVisible(LIVE);
    await closeAll(a, b);
  });

  test('A deletes a meal while B (not reloaded) logs something → the deleted meal stays deleted on both', async ({
    browser,
    baseURL,
  }) => {
    const day = deviceToday();
    let uid = '';
    const { a, b } = await twoDevicesOnOneAccount(browser, baseURL, 'Chen', {
      beforeB: async (first) => {
        uid = await signedInUid(first);
        await openFoodTab(first);
        await logFood(first, 'Lunch', 'Salad to delete', '250');
        await expectCloudFoods(uid, day, ['Salad to delete']);
      },
    });
    // B restored the meal when it signed in, and stays open from here on.
    await expect(meal(b, 'Lunch').getByText('Salad to delete')).toBeVisible();

    await removeFood(a, 'Lunch', 'Salad to delete');
    await logFood(b, 'Dinner', 'Wrap logged after', '330');

    await expectCloudFoods(uid, day, ['Wrap logged after']);
    const shown = [['Dinner', 'Wrap logged after']] as const;
    const gone = [['Lunch', 'Salad to delete']] as const;
    await expectFoodsOnDevice(a, shown, gone);
    await expectFoodsOnDevice(b, shown, gone);
    // The reloads uploaded nothing that brings it back.
    expect(sorted(await cloudFoodNames(uid, day))).toEqual(['Wrap logged after']);
    await closeAll(a, b);
  });

  const removals: {
    name: string;
    /** On A before B signs in: puts the key in place. */
    seed(a: Page, uid: string, day: string): Promise<void>;
    /** B holds the key as seeded. */
    held(b: Page): Promise<void>;
    /** On A: removes the key's data. */
    remove(a: Page, uid: string, day: string): Promise<void>;
    /** The cloud no longer holds the data. */
    cloudGone(uid: string, day: string): Promise<unknown>;
    /** B no longer shows it; `reload` opens the screen again first. */
    goneOn(b: Page, reload: boolean): Promise<void>;
  }[] = [
    {
      name: "a day's last meal deleted",
      seed: async (a, uid, day) => {
        await openFoodTab(a);
        await logFood(a, 'Breakfast', 'Lonely bagel', '270');
        await expectCloudFoods(uid, day, ['Lonely bagel']);
      },
      held: (b) => expect(meal(b, 'Breakfast').getByText('Lonely bagel')).toBeVisible(),
      remove: async (a) => {
        await openFoodTab(a);
        await removeFood(a, 'Breakfast', 'Lonely bagel');
      },
      cloudGone: (uid, day) => expectCloudFoods(uid, day, []),
      goneOn: async (b, reload) => {
        if (reload) await reloadFoodTab(b);
        else await openFoodTab(b);
        await expect(meal(b, 'Breakfast').getByText('Lonely bagel')).toHaveCount(0, LIVE);
      },
    },
    {
      name: "a day's water removed by restoring a backup without it",
      seed: async (a, uid, day) => {
        await openHomeTab(a);
        await setWater(a, 1500);
        await expect.poll(() => cloudValue(uid, `water_${day}`), CLOUD).toBe(1500);
      },
      held: async (b) => {
        await openHomeTab(b);
        await showWater(b);
        await expect(waterShown(b)).toHaveText(/^1\.5 \//);
      },
      remove: async (a, uid, day) => {
        // The backup holds everything of the account but that day's water.
        const entries: BoxEntries = {};
        for (const [key, value] of Object.entries(await readBox(a))) {
          if (key.startsWith(`${uid}|`) && key !== `${uid}|water_${day}`) {
            entries[key.slice(uid.length + 1)] = value;
          }
        }
        const backup = JSON.stringify({
          app: 'Vantu',
          formatVersion: 1,
          exportedAt: new Date().toISOString(),
          partitionKind: 'account',
          entries,
        });
        await a.locator('.vantu-nav-bar').getByRole('button', { name: 'Profile' }).click();
        const [files] = await Promise.all([
          a.waitForEvent('filechooser'),
          a.locator('[data-row="Restore backup"]').click(),
        ]);
        await files.setFiles({
          name: 'backup.json',
          mimeType: 'application/json',
          buffer: Buffer.from(backup),
        });
        await a.getByRole('alertdialog').getByRole('button', { name: 'Restore' }).click();
        await expect(a.locator('.vantu-snack-bar')).toHaveText('Backup restored');
        expect((await readBox(a))[`${uid}|water_${day}`]).toBeUndefined();
      },
      cloudGone: (uid, day) =>
        expect.poll(() => cloudValue(uid, `water_${day}`), CLOUD).toBeUndefined(),
      goneOn: async (b, reload) => {
        if (reload) await reloadHomeTab(b);
        else await openHomeTab(b);
        await showWater(b);
        await expect(waterShown(b)).toHaveText(/^0\.0 \//, LIVE);
      },
    },
  ];

  for (const removal of removals) {
    test(`a key removed on one device reaches a device that already holds the account: ${removal.name}`, async ({
      browser,
      baseURL,
    }) => {
      const day = deviceToday();
      let uid = '';
      const { a, b } = await twoDevicesOnOneAccount(browser, baseURL, 'Dara', {
        beforeB: async (first) => {
          uid = await signedInUid(first);
          await removal.seed(first, uid, day);
        },
      });
      await removal.held(b);

      await removal.remove(a, uid, day);
      await removal.cloudGone(uid, day);
      await test.step('the open device follows', () => removal.goneOn(b, false));
      await test.step('and so does its next start', () => removal.goneOn(b, true));
      await closeAll(a, b);
    });
  }

  const skews: {
    name: string;
    first: 'a' | 'b';
    /** The device that writes last goes offline for its write and reopens the app after. */
    offline: boolean;
  }[] = [
    { name: 'B writes last, online', first: 'a', offline: false },
    { name: 'B writes last while offline, then reopens', first: 'a', offline: true },
    { name: 'A writes last', first: 'b', offline: false },
  ];

  for (const skew of skews) {
    test(`B's clock 10 minutes behind: the real newest entry wins (${skew.name})`, async ({
      browser,
      baseURL,
    }) => {
      const { a, b, uid } = await twoDevicesOnOneAccount(browser, baseURL, 'Emil', {
        b: { clockOffsetMs: -10 * 60_000 },
      });
      const key = `water_${deviceToday()}`;
      expect(await clockOffsetOf(b)).toBeLessThan(-9 * 60_000);
      expect(Math.abs(await clockOffsetOf(a))).toBeLessThan(60_000);
      const [first, last] = skew.first === 'a' ? [a, b] : [b, a];

      await openHomeTab(first);
      await setWater(first, 1000);
      await expect.poll(() => cloudValue(uid, key), CLOUD).toBe(1000);
      // The device that writes last has seen the first value (its start reads it).
      await reloadHomeTab(last);
      await showWater(last);
      await expect(waterShown(last)).toHaveText(/^1\.0 \//, CLOUD);

      await setWater(last, 1500, async () => {
        if (skew.offline) await last.context().setOffline(true);
      });
      await expect(waterShown(last)).toHaveText(/^1\.5 \//);
      if (skew.offline) {
        await last.waitForTimeout(1500);
        await last.context().setOffline(false);
        await reloadHomeTab(last);
      }

      await expect.poll(() => cloudValue(uid, key), CLOUD).toBe(1500);
      for (const page of [a, b]) {
        await reloadHomeTab(page);
        await showWater(page);
        await expect(waterShown(page)).toHaveText(/^1\.5 \//, LIVE);
        expect((await readBox(page))[`${uid}|${key}`]).toBe(1500);
      }
      expect(await cloudValue(uid, key)).toBe(1500);
      await closeAll(a, b);
    });
  }

  test('a meal logged in one context appears in the other without a reload within 5 s', async ({
    browser,
    baseURL,
  }) => {
    const { a, b } = await twoDevicesOnOneAccount(browser, baseURL, 'Fay');
    await logFood(a, 'Snacks', 'Apple from A', '52');
    await expect(meal(b, 'Snacks').getByText('Apple from A')).toBeVisible({ timeout: 5_000 });
    await logFood(b, 'Dinner', 'Pear from B', '57');
    await expect(meal(a, 'Dinner').getByText('Pear from B')).toBeVisible({ timeout: 5_000 });
    await closeAll(a, b);
  });
});

test('guest, then two accounts: a guest carried into account A, A logs out, a new account B signs in on that device → B holds none of their data; the two public profiles differ in Vantu ID', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(150_000);
  const page = await newDevice(browser, baseURL);
  const day = deviceToday();
  const guestId = '#G5T7Q2W';
  const nav = (tab: string) => page.locator('.vantu-nav-bar').getByRole('button', { name: tab });

  await page.goto('/');
  await seedBox(page, {
    ...ENTERED_GUEST,
    'guest|profile': JSON.stringify({
      ...UserProfile.defaults.toMap(),
      name: 'Gil Guest',
      vantuId: guestId,
    }),
  });
  await page.goto('/nutrition');
  await expect(page.getByRole('heading', { name: 'Nutrition', level: 1 })).toBeVisible();
  await logFood(page, 'Lunch', 'Guest noodles', '430');

  // The guest links its data to a new account A, which logs a meal of its own.
  await nav('Profile').click();
  await page.getByRole('button', { name: /Sign in with Google/ }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Continue' }).click();
  await expect(chooser(page)).toBeVisible();
  await addInChooser(page, freshAccount('Gil'));
  await expect(page.locator('.vantu-snack-bar')).toHaveText('Signed in with Google', SIGN_IN);
  await expect(page).toHaveURL(/\/profile$/);
  const uidA = await signedInUid(page);
  await nav('Food').click();
  await expect(meal(page, 'Lunch').getByText('Guest noodles')).toBeVisible();
  await logFood(page, 'Dinner', 'Account A curry', '510');
  await expectCloudFoods(uidA, day, ['Guest noodles', 'Account A curry']);
  await expect.poll(() => publicVantuId(uidA), CLOUD).toBe(guestId);

  await nav('Profile').click();
  await page.locator('[data-row="Log out"]').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Log out' }).click();
  await expect(page).toHaveURL(/\/onboarding$/);

  // A new account on the same device starts with nothing: its own onboarding, no food.
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await addInChooser(page, freshAccount('Hana'));
  await expect(page).toHaveURL(/\/onboarding\/name$/, SIGN_IN);
  await finishOnboarding(page, 'Hana New');
  const uidB = await signedInUid(page);
  expect(uidB).not.toBe(uidA);
  await nav('Food').click();
  await expect(page.getByRole('heading', { name: 'Nutrition', level: 1 })).toBeVisible();
  for (const food of ['Guest noodles', 'Account A curry']) {
    await expect(page.getByText(food)).toHaveCount(0);
  }
  expect(await storedFoodNames(page, uidB, day)).toEqual([]);

  await expect.poll(() => publicVantuId(uidB), CLOUD).toMatch(/^#[0-9A-Z]{7}$/);
  expect(await publicVantuId(uidB)).not.toBe(await publicVantuId(uidA));
  expect(await cloudFoodNames(uidB, day)).toEqual([]);
  // A keeps what it had.
  expect(sorted(await cloudFoodNames(uidA, day))).toEqual(['Account A curry', 'Guest noodles']);
  await page.context().close();
});
