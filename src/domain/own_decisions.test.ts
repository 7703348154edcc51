import { SharedRepository } from '@/domain/remote_repository/shared_repository';
import { withBackend } from '@/test/backend';
import type { TestAnswer } from '@/test/http_server';

import { ownDecisions } from './own_decisions';

let answer: TestAnswer = { status: 200, text: '' };
withBackend(() => answer);

const repository = () => new SharedRepository();

describe('own decisions', () => {
  it.each([
    ['an accepted voucher', () => repository().receiveTicket(1)],
    ['a declined voucher', () => repository().rejectTicket(1)],
    ['a rating', () => repository().rateOrder(1, 5, '')],
  ])('count %s the backend took, and only that', async (_case, send) => {
    answer = { status: 200, text: '' };
    const before = ownDecisions();
    await expect(send()).resolves.toBe(true);
    expect(ownDecisions()).toBe(before + 1);

    // Refused, or never answered: nothing changed.
    answer = { status: 204 };
    await expect(send()).resolves.toBe(false);
    answer = { destroy: true };
    await expect(send()).rejects.toThrow();
    expect(ownDecisions()).toBe(before + 1);
  });
});
