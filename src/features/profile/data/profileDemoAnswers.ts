import { cannedData, type JsonObject } from '@/core/network/mock/cannedData';
import { anyMethod, get, sentObject, type DemoAnswer, type DemoRequest } from '@/core/network/mock/demoAnswers';

/**
 * The profile in demo mode: the member's edits are kept for the run (and read back by "/me"),
 * the referral figures sit at the answer's top level as the app reads them, and a few banks
 * let the bank accounts page recognise a typed IBAN.
 */

let changes: JsonObject | null = null;

/** Starts the demo member afresh from the canned one (tests). */
export function resetProfileDemo(): void {
  changes = null;
}

function demoMember(): JsonObject {
  const canned = cannedData().member;
  if (changes === null) return { ...canned };
  const { birth_date: birthDate, ...fields } = changes;
  const member: JsonObject = { ...canned, ...fields };
  if (birthDate !== undefined) member.meta = { birth_date: birthDate };
  return member;
}

const EDITABLE = ['full_name', 'username', 'email', 'birth_date'] as const;

function updateMember(request: DemoRequest): JsonObject {
  const sent = sentObject(request) ?? {};
  const next: JsonObject = { ...(changes ?? {}) };
  for (const key of EDITABLE) {
    const value = sent[key];
    if (typeof value === 'string') next[key] = value === '' ? null : value;
  }
  changes = next;
  return { message: 'اطلاعات حساب ذخیره شد', user: demoMember() };
}

export const DEMO_BANKS: readonly JsonObject[] = [
  { id: 1, name: 'بانک ملی', code: '017', logo_url: null },
  { id: 2, name: 'بانک ملت', code: '012', logo_url: null },
  { id: 3, name: 'بانک سامان', code: '056', logo_url: null },
  { id: 4, name: 'بانک پاسارگاد', code: '057', logo_url: null },
];

export const profileDemoAnswers: readonly DemoAnswer[] = [
  { fits: get((p) => p === '/me'), answer: () => ({ user: demoMember() }) },
  { fits: (r) => r.method === 'PATCH' && r.path === '/me', answer: updateMember },
  { fits: anyMethod((p) => p === '/me/avatar'), answer: () => ({ message: 'تصویر پروفایل ذخیره شد', user: demoMember() }) },
  { fits: get((p) => p === '/me/referral'), answer: () => ({ code: 'DEMO123', invitees_count: 3, coins_earned: 150 }) },
  { fits: get((p) => p === '/banks'), answer: () => ({ data: DEMO_BANKS.map((bank) => ({ ...bank })) }) },
];
