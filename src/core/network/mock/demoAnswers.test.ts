import { registerDemoAnswers } from './demoAnswers';
import { findRule } from './rules';

test("a feature's own answer is consulted before the shared table, and the table answers the rest", () => {
  const answer = { fits: (r: { path: string }) => r.path === '/me/probe', answer: () => ({ user: { id: 7 } }) };
  registerDemoAnswers([answer]);
  registerDemoAnswers([answer]);
  expect(findRule('/me/probe', 'GET')).toEqual({ rule: 0, body: { user: { id: 7 } } });
  expect(findRule('/app/terms', 'GET').rule).toBeGreaterThan(0);
});
