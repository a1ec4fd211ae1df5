import { PendingRequestKey } from './requestKey';

test('a change sent again keeps its key until its outcome is known; another change gets a new one', () => {
  const pending = new PendingRequestKey();
  const first = pending.keyFor('["ali",5]');
  expect(pending.keyFor('["ali",5]')).toBe(first);
  const other = pending.keyFor('["ali",6]');
  expect(other).not.toBe(first);
  pending.clear();
  expect(pending.keyFor('["ali",6]')).not.toBe(other);
});
