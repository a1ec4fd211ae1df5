/** Demo mode's ticket answers read under the tickets' strict records. */
import { ApiClient } from '@/core/network/apiClient';
import { registerDemoAnswers } from '@/core/network/mock/demoAnswers';
import { MockMode } from '@/core/storage/mockMode';

import { TicketRepository } from './ticketRepository';
import { resetTicketsDemo, ticketsDemoAnswers } from './ticketsDemoAnswers';

const repository = new TicketRepository(new ApiClient({ baseUrl: 'https://api.invalid/api', secureStorage: { readToken: async () => 'demo' } }), {
  event: () => undefined,
  readFile: async (_path, _name, type) => new Blob([new Uint8Array([1])], { type }),
});

beforeAll(() => {
  registerDemoAnswers(ticketsDemoAnswers);
  MockMode.enabled = true;
});
afterAll(() => {
  MockMode.enabled = false;
});
beforeEach(resetTicketsDemo);

test('topics, the list and every thread read; closing is kept for the run', async () => {
  expect((await repository.categories()).length).toBeGreaterThan(0);
  const tickets = await repository.list();
  expect(tickets.map((t) => [t.id, t.isClosed])).toEqual([
    [12, false],
    [7, true],
  ]);
  for (const ticket of tickets) expect((await repository.show(ticket.id)).messages.length).toBeGreaterThan(0);
  await repository.close(12);
  expect((await repository.show(12)).ticket.isClosed).toBe(true);
});

test('a new ticket with a picture, a reply and a rating are answered', async () => {
  const mediaId = await repository.uploadMedia('file:///a.jpg', 'a.jpg');
  expect((await repository.create({ categoryId: 1, subject: 's', body: 'b', attachments: [{ mediaId }] })).id).toBe(30);
  await expect(repository.reply(12, 'سلام')).resolves.toBeDefined();
  await expect(repository.rate(7, 5)).resolves.toBeUndefined();
});
