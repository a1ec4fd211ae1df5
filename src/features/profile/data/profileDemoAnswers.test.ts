/*
 * Sends requests through respondMock and parses the replies with the same models the app uses, so
 * a demo answer whose shape no longer fits its parser fails here. Both answer sets are registered
 * once, when the module loads. The edits and accounts they keep outlive a single request, which
 * the read-back tests need, so that state is reset before each test.
 */
import { parseBankList } from '@/core/data/bankRepository';
import { registerDemoAnswers } from '@/core/network/mock/demoAnswers';
import { resetMockState } from '@/core/network/mock/mockState';
import { respondMock } from '@/core/network/mock/rules';
import { AuthUser } from '@/core/session/authUser';
import { resetWalletDemo, walletDemoAnswers } from '@/features/wallet/data/walletDemoAnswers';

import { profileDemoAnswers, resetProfileDemo } from './profileDemoAnswers';
import { BankAccount, ReferralStats } from './profileModels';

registerDemoAnswers(walletDemoAnswers);
registerDemoAnswers(profileDemoAnswers);

beforeEach(() => {
  resetMockState();
  resetWalletDemo();
  resetProfileDemo();
});

const member = (body: Record<string, unknown>) => AuthUser.fromJson(body.user);

test('the referral figures parse with their code and counts', () => {
  expect(ReferralStats.fromJson(respondMock('/me/referral', 'GET'))).toEqual(new ReferralStats('DEMO123', 3, 150));
});

test('an edit is answered and read back by "/me", birth date included', () => {
  const before = member(respondMock('/me', 'GET'));
  // The birth date travels flat here, but demoMember hands it back under "meta", so the next check
  // covers that move too.
  const answer = member(respondMock('/me', 'PATCH', {}, { full_name: 'سارا', username: 'sara_k', birth_date: '1380/05/09' }));
  expect([answer.fullName, answer.username, answer.birthDate]).toEqual(['سارا', 'sara_k', '1380/05/09']);
  const after = member(respondMock('/me', 'GET'));
  // The id can't change: it isn't among the editable keys, so it still comes from the canned
  // member.
  expect([after.id, after.fullName, after.birthDate]).toEqual([before.id, 'سارا', '1380/05/09']);
  expect(member(respondMock('/me/avatar', 'POST')).id).toBe(before.id);
});

test('an account added by the bank accounts page parses with the profile record and is listed', () => {
  // The digits after "IR12" are 017, the code of the demo bank with id 1.
  const added = respondMock('/me/bank-accounts', 'POST', {}, { sheba: 'IR120170000000000000000001', bank_id: 1 });
  expect(BankAccount.fromJson(added.data).sheba).toBe('IR120170000000000000000001');
  const listed = (respondMock('/me/bank-accounts', 'GET').data as unknown[]).map(BankAccount.fromJson);
  expect(listed.map((a) => a.sheba)).toContain('IR120170000000000000000001');
});

test('the banks parse and carry the codes the IBAN recognition reads', () => {
  expect(parseBankList(respondMock('/banks', 'GET')).map((bank) => bank.code)).toEqual(['017', '012', '056', '057']);
});
