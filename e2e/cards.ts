// What the browser suites read from the seed, and how they find a card in the app's pagers.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { isObject, type JsonObject, textOf } from '../server/src/json';
import type { Seed } from '../server/src/seed';
import { phoneViewport } from './harness';

export interface SeededApplication {
  readonly id: number;
  readonly childId: number;
  readonly state: string;
  readonly healthCenter: string;
  /** The id of its voucher, or null for an application without one. */
  readonly ticketId: number | null;
}

export interface SeededChild {
  readonly id: number;
  readonly record: JsonObject;
  readonly applications: readonly SeededApplication[];
}

/** The applicant's children as the seed gives them, each with its applications, in answer order. */
export function seededChildren(seed: Seed, key: string): SeededChild[] {
  const applicant = seed.applicants.find((entry) => entry.key === key);
  if (!applicant) throw new Error(`no seeded applicant "${key}"`);
  return applicant.children.map((child) => {
    const id = Number(child.id);
    const orders = Array.isArray(child.orders) ? child.orders.filter(isObject) : [];
    return {
      id,
      record: child,
      applications: orders.map((order) => ({
        id: Number(order.id),
        childId: id,
        state: textOf(order.state),
        healthCenter: textOf(order.healthCenter),
        ticketId: isObject(order.ticket) ? Number(order.ticket.id) : null,
      })),
    };
  });
}

/** As the cards write a child: the last name and both initials, "Петров И.С.". */
export function cardName(child: JsonObject): string {
  const initial = (key: string) => (textOf(child[key]) ? `${textOf(child[key])[0]}.` : '');
  return `${textOf(child.lastName)} ${initial('firstName')}${initial('middleName')}`;
}

/** What a reader calls a child's card heading: the name as written, then the birth date shown. */
export function cardButtonName(child: JsonObject): RegExp {
  const name = cardName(child).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^${name}(, \\d{2}\\.\\d{2}\\.\\d{4})?$`);
}

/** A calendar date of the seed ("2013-01-09") as the app shows it ("09.01.2013"). */
export function shownDate(iso: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso);
  assert.ok(match, `"${iso}" is a plain calendar date`);
  return `${match[3]}.${match[2]}.${match[1]}`;
}

/**
 * The pager card that holds `text` (a resort name, unique among the applicant's cards), once the
 * pager shows it whole. Neighbouring cards are mounted too, so only the one in the window counts.
 */
export async function shownCard(page: Page, text: string): Promise<Locator> {
  // The innermost block holding both the text and the card's own button is the card itself.
  const card = page
    .locator('div')
    .filter({ has: page.getByText(text, { exact: true }) })
    .filter({ has: page.getByRole('button', { name: 'Подробнее' }) })
    .last();
  await waitUntil(async () => {
    const box = await card.boundingBox();
    return box !== null && box.x >= 0 && box.x + box.width <= phoneViewport.width;
  }, `the card of "${text}" in view`);
  return card;
}

export async function waitUntil(
  check: () => Promise<boolean>,
  what: string,
  timeoutMs = 15_000,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`not reached in time: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waits until `element` and everything around it has faded in completely. */
export async function opaque(element: Locator): Promise<void> {
  await waitUntil(
    () =>
      element.evaluate((node) => {
        let opacity = 1;
        for (let at: Element | null = node; at; at = at.parentElement) {
          opacity *= Number(getComputedStyle(at).opacity);
        }
        return opacity === 1;
      }),
    'the element fully opaque',
  );
}
