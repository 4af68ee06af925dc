/*
 * Checks two pure rules of the sign-in sheet in table form: when each mode's primary button is
 * enabled, and which marketing source is read from a page address's query. Each button case starts
 * from empty forms and fills in just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { canSubmit, emptyForms, utmSourceOf, type SignInForms, type SignInMode } from './signInRules';

type Patch = { [K in keyof SignInForms]?: Partial<SignInForms[K]> };
/**
 * Merges field by field within each form, so a patch naming one field leaves the others empty
 * instead of undefined.
 */
const forms = (p: Patch): SignInForms => {
  const f = emptyForms();
  return {
    login: { ...f.login, ...p.login },
    signup: { ...f.signup, ...p.signup },
    reset: { ...f.reset, ...p.reset },
  };
};

describe('primary button enabling rule', () => {
  // Each row holds the mode, the patch, the busy flag and the expected answer. Rows pair up around
  // the minimum length of 4: password "abc" is refused and "abcd" accepted, code "123" refused and
  // "1234" accepted. Busy rows repeat otherwise valid input to show that busy wins.
  const cases: [SignInMode, Patch, boolean, boolean][] = [
    ['login', { login: { email: 'a@b.co', password: 'x' } }, false, true],
    ['login', { login: { email: 'a@b.co', password: 'x' } }, true, false],
    ['login', { login: { email: '', password: 'x' } }, false, false],
    ['login', { login: { email: 'a@b.co', password: '' } }, false, false],
    ['signup', { signup: { email: 'a@b.co', password: 'abc', confirm: 'abc' } }, false, false],
    ['signup', { signup: { email: 'a@b.co', password: 'abcd', confirm: 'abcd' } }, false, true],
    ['signup', { signup: { email: 'a@b.co', password: 'abcd', confirm: 'abce' } }, false, false],
    ['signup', { signup: { email: '', password: 'abcd', confirm: 'abcd' } }, false, false],
    ['signup', { signup: { email: 'a@b.co', password: 'abcd', confirm: 'abcd' } }, true, false],
    ['verify', { signup: { code: '123' } }, false, false],
    ['verify', { signup: { code: '1234' } }, false, true],
    ['verify', { signup: { code: '123456' } }, true, false],
    ['reset-request', { reset: { email: 'a@b.co' } }, false, true],
    ['reset-request', { reset: { email: '' }, login: { email: 'a@b.co' } }, false, false],
    ['reset-verify', { reset: { code: '1234', password: 'abcd', confirm: 'abcd' } }, false, true],
    ['reset-verify', { reset: { code: '123', password: 'abcd', confirm: 'abcd' } }, false, false],
    ['reset-verify', { reset: { code: '1234', password: 'abc', confirm: 'abc' } }, false, false],
    ['reset-verify', { reset: { code: '1234', password: 'abcd', confirm: 'abcde' } }, false, false],
    ['reset-verify', { reset: { code: '1234', password: 'abcd', confirm: 'abcd' } }, true, false],
  ];
  it.each(cases)('%s %j busy=%s → %s', (mode, patch, busy, want) => {
    expect(canSubmit(mode, forms(patch), busy)).toBe(want);
  });
});

// A query without the parameter and an empty query both give an empty string, not null.
describe('marketing source', () => {
  it.each([
    ['?utm_source=flyer&x=1', 'flyer'],
    ['?connected=1', ''],
    ['', ''],
  ])('%j → %j', (search, want) => expect(utmSourceOf(search)).toBe(want));
});
