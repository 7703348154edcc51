// Ways into a signed-in app against the stand-in: through its portal as a person does, or by
// having it accept a session directly and handing the token to the app.
import assert from 'node:assert/strict';

import type { FrameLocator, Page } from 'playwright-core';

import { endpointDefaults } from '@/source/endpoints';

/** Where the web build keeps the token. */
const tokenKey = 'accessToken';

/** The sign-in frame of the app (the portal and the backend's pages load there). */
export function signInFrame(page: Page): FrameLocator {
  return page.frameLocator('iframe');
}

/** Opens the app at `base` and signs in through the portal as the applicant listed as `name`. */
export async function signInThroughPortal(page: Page, base: string, name: string): Promise<void> {
  await page.goto(base);
  await page.getByRole('button', { name: 'Войти через Госуслуги' }).click();
  const portal = signInFrame(page);
  await portal.getByRole('button', { name, exact: true }).click();
  await portal.getByRole('button', { name: 'Войти', exact: true }).click();
  await page.getByRole('heading', { name: 'Заявки' }).waitFor();
}

/** A new sign-in token from the stand-in at `base`, as the app asks for one. */
export async function issuedToken(base: string): Promise<string> {
  const issued = await fetch(`${base}${endpointDefaults.ESIA}`);
  const { value } = (await issued.json()) as { value: string };
  return value;
}

/** Has the stand-in accept a session for `token` as the applicant `key`, the way its portal does. */
export async function acceptSession(base: string, token: string, key: string): Promise<void> {
  const entry = await fetch(
    `${base}${endpointDefaults.ESIA_AUTH}?token=${encodeURIComponent(token)}`,
    {
      redirect: 'manual',
    },
  );
  const state = new URL(entry.headers.get('location') ?? '').searchParams.get('state');
  assert.ok(state, 'the sign-in entry hands over to the portal');
  const query = new URLSearchParams({ state, applicant: key });
  const done = await fetch(`${base}${endpointDefaults.ESIA_AUTH}/callback?${query}`, {
    redirect: 'manual',
  });
  assert.equal(done.status, 302, 'the stand-in accepts the session');
}

/** Stores `token` in the app at `base` and opens it. */
export async function openWithToken(page: Page, base: string, token: string): Promise<void> {
  // Any page of the app's origin gives access to its store; this one starts nothing.
  await page.goto(`${base}favicon.ico`);
  await page.evaluate(([name, value]) => localStorage.setItem(name, value), [tokenKey, token]);
  await page.goto(base);
}

/** The token the app keeps, or null. */
export function storedToken(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), tokenKey);
}
