/** Demo mode's ticket answers read under the tickets' strict records. */
import { demoApiClient, withDemoMode } from '@/core/testing/demoMode';

import { TicketRepository } from './ticketRepository';
import { resetTicketsDemo, ticketsDemoAnswers } from './ticketsDemoAnswers';

/**
 * The reader ignores the path and returns one byte of the requested type, so the upload below
 * needs no real file.
 */
const repository = new TicketRepository(demoApiClient(), {
  event: () => undefined,
  readFile: async (_path, _name, type) => new Blob([new Uint8Array([1])], { type }),
});

// The demo changes live in module variables, so the reset function is handed over together with
// the answers.
withDemoMode([ticketsDemoAnswers], resetTicketsDemo);

// Ticket 7 is closed from the start because its seeded status is "resolved"; ticket 12 becomes
// closed only through the `close` call, which the next `show` must reflect.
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

// The created ticket has the fixed id 30 and echoes the subject sent. The reply must come last in
// the thread, after the seeded messages.
test('a new ticket with a picture is answered; a reply and a rating are kept for the run', async () => {
  const mediaId = await repository.uploadMedia('file:///a.jpg', 'a.jpg');
  const created = await repository.create({ categoryId: 2, subject: 'حساب کاربری', body: 'b', attachments: [{ mediaId }] });
  expect([created.id, created.subject]).toEqual([30, 'حساب کاربری']);
  await repository.reply(12, 'سلام');
  expect((await repository.show(12)).messages.map((m) => m.body).at(-1)).toBe('سلام');
  await repository.rate(7, 4);
  expect((await repository.show(7)).ticket.satisfactionRating).toBe(4);
});
