/*
 * Checks how a loosely typed cloud answer becomes one line of channel statuses, and how a stored
 * record becomes form texts. Both functions must take malformed input without throwing.
 */
import { describe, expect, it } from 'vitest';
import { translate } from '../../i18n/lookup';
import { channelsFromRecord, testResultText } from './channels';

/**
 * Uses the app's own English texts, so a change to those wordings changes the expected lines
 * below.
 */
const t = (k: string) => translate(k, 'en');

describe('test-result text', () => {
  it.each<[string, unknown, string]>([
    ['no result', {}, 'Test sent — check your notifications'],
    ['result not a record', { result: 'ok' }, 'Test sent — check your notifications'],
    ['result a list', { result: ['sent'] }, 'Test sent — check your notifications'],
    ['answer not a record', null, 'Test sent — check your notifications'],
    ['two channels only', { result: { webpush: 'sent', ha: 'dry run' } }, 'App push: sent / HA voice: dry run / ntfy: n/a / Telegram: n/a'],
    [
      'empty telegram, order kept',
      { result: { telegram: '', ntfy: 'sent', ha: 'off', webpush: 'no device' } },
      'App push: no device / HA voice: off / ntfy: sent / Telegram: n/a',
    ],
  ])('%s', (_, answer, text) => {
    expect(testResultText(answer, t)).toBe(text);
  });

  it('reads the record loosely: missing or odd values become empty texts', () => {
    // The number 5 becomes '' and not '5', and the absent `telegram_chat` still gets its key.
    expect(channelsFromRecord({ ha_webhook: 'h', ntfy_topic: null, telegram_token: 5 })).toEqual({
      ha_webhook: 'h',
      ntfy_topic: '',
      telegram_token: '',
      telegram_chat: '',
    });
    expect(channelsFromRecord(undefined).telegram_chat).toBe('');
  });
});
