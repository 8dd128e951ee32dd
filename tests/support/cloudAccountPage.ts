import { expect, type Page } from '@playwright/test';
import { E2E_AUTH_EMULATOR_HOST, E2E_FIRESTORE_EMULATOR_HOST } from './e2eCloud';

/** A test account of the emulator's chooser. */
export interface TestAccount {
  readonly email: string;
  readonly name: string;
}

/** A test account nobody else in this run uses. */
export function freshAccount(name: string): TestAccount {
  const tag = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  return { email: `${name.toLowerCase()}.${tag}@example.com`, name };
}

/** The emulator's test-account chooser. */
export const chooser = (page: Page) => page.getByRole('dialog', { name: 'Choose an account' });

/** Adds `account` in the chooser that a Google sign-in has opened. */
export async function addInChooser(page: Page, account: TestAccount): Promise<void> {
  const dialog = chooser(page);
  await expect(dialog).toBeVisible();
  const toggle = dialog.getByRole('button', { name: 'Add account' });
  if (await dialog.getByLabel('E-mail').isHidden()) await toggle.click();
  await dialog.getByLabel('E-mail').fill(account.email);
  await dialog.getByLabel('Name').fill(account.name);
  await dialog.getByRole('button', { name: 'Add account' }).click();
  await expect(dialog).toHaveCount(0);
}

/** Picks `email` from the list of the chooser that a Google sign-in has opened. */
export async function pickInChooser(page: Page, email: string): Promise<void> {
  await chooser(page)
    .getByRole('button', { name: new RegExp(email.replace(/\./g, '\\.')) })
    .click();
  await expect(chooser(page)).toHaveCount(0);
}

/** On the welcome screen: taps "Continue with Google" and adds `account` in the chooser. */
export async function signInAdding(page: Page, account: TestAccount): Promise<void> {
  await expect(page.getByText('Your fitness assistant')).toBeVisible();
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await addInChooser(page, account);
}

/** On the welcome screen: taps "Continue with Google" and picks `email` from the chooser. */
export async function signInPicking(page: Page, email: string): Promise<void> {
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await pickInChooser(page, email);
}

const DOCUMENTS = `http://${E2E_FIRESTORE_EMULATOR_HOST}/v1/projects/demo-vantu/databases/(default)/documents`;
/** The emulator's owner credentials: reads past the security rules. */
const OWNER = { Authorization: 'Bearer owner' };

/** Every text the Firestore emulator holds for the account's mirror, as one JSON text. */
export async function cloudCopyOf(uid: string): Promise<string> {
  const base = `${DOCUMENTS}/user_private_data/${uid}`;
  const [root, partition] = await Promise.all([
    fetch(base, { headers: OWNER }).then((r) => r.text()),
    fetch(`${base}/partition?pageSize=1000`, { headers: OWNER }).then((r) => r.text()),
  ]);
  return root + partition;
}

/**
 * Which of the account's documents the emulator holds: the public profile, the coach
 * profile, the private document and each document of its partition subcollection, as paths
 * under the database.
 */
export async function cloudDocumentsOf(uid: string): Promise<string[]> {
  const exists = async (path: string): Promise<boolean> => {
    const response = await fetch(`${DOCUMENTS}/${path}`, { headers: OWNER });
    if (response.status === 404) return false;
    if (!response.ok) throw new Error(`GET ${path}: ${response.status} ${await response.text()}`);
    return true;
  };
  const partitionPath = `user_private_data/${uid}/partition`;
  const listed = await fetch(`${DOCUMENTS}/${partitionPath}?pageSize=1000`, { headers: OWNER });
  if (!listed.ok) throw new Error(`LIST ${partitionPath}: ${listed.status}`);
  const { documents = [] } = (await listed.json()) as { documents?: { name: string }[] };
  const found = documents.map((d) => d.name.slice(d.name.indexOf('/documents/') + 11));
  for (const path of [`users/${uid}`, `coach_profiles/${uid}`, `user_private_data/${uid}`]) {
    if (await exists(path)) found.push(path);
  }
  return found.sort();
}

/** Whether the Auth emulator still has a user with `uid`. */
export async function authUserExists(uid: string): Promise<boolean> {
  const response = await fetch(
    `http://${E2E_AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1/projects/demo-vantu/accounts:lookup`,
    {
      method: 'POST',
      headers: { ...OWNER, 'Content-Type': 'application/json' },
      body: JSON.stringify({ localId: [uid] }),
    },
  );
  if (!response.ok) throw new Error(`accounts:lookup: ${response.status} ${await response.text()}`);
  const { users = [] } = (await response.json()) as { users?: unknown[] };
  return users.length > 0;
}

/** Gives the Auth emulator's user `uid` the photo address `photoUrl`. */
export async function setAuthUserPhoto(uid: string, photoUrl: string): Promise<void> {
  const response = await fetch(
    `http://${E2E_AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1/projects/demo-vantu/accounts:update`,
    {
      method: 'POST',
      headers: { ...OWNER, 'Content-Type': 'application/json' },
      body: JSON.stringify({ localId: uid, photoUrl }),
    },
  );
  if (!response.ok) throw new Error(`accounts:update: ${response.status} ${await response.text()}`);
}

/** The four steps after the welcome screen, with a name and body data. */
export async function finishOnboarding(page: Page, name: string): Promise<void> {
  await expect(page).toHaveURL(/\/onboarding\/name$/);
  await page.getByLabel('Display name').fill(name);
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(page).toHaveURL(/\/language$/);
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(page).toHaveURL(/\/onboarding\/body$/);
  await page.getByLabel('Age').fill('34');
  await page.getByLabel('Height').fill('171');
  await page.getByLabel('Weight').fill('64');
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(page).toHaveURL(/\/setup$/);
  await page.getByRole('button', { name: 'Finish' }).click();
  await expect(page).toHaveURL(/\/home$/);
}
