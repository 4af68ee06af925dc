import type { NotificationChannel, NotificationSettings, NotificationTestAnswer } from '../../backend/types';

type Lookup = (key: string) => string;

export type ChannelField = 'ha_webhook' | 'ntfy_topic' | 'telegram_token' | 'telegram_chat';
export type ChannelFields = Record<ChannelField, string>;

/** Home Assistant's usual local address; only shown as an example in the empty field. */
export const HA_WEBHOOK_EXAMPLE_HOST = 'http://homeassistant.local:8123';

/** The form's fields in the order they are shown. */
export const CHANNEL_FIELDS: ReadonlyArray<{ field: ChannelField; label: string; placeholder: string }> = [
  { field: 'ha_webhook', label: 'notify_ha_webhook', placeholder: `${HA_WEBHOOK_EXAMPLE_HOST}/api/webhook/...` },
  { field: 'ntfy_topic', label: 'notify_ntfy_topic', placeholder: 'zelvo-xxxx' },
  { field: 'telegram_token', label: 'notify_telegram_bot_token', placeholder: '123456789:ABCdef...' },
  { field: 'telegram_chat', label: 'notify_telegram_chat_id', placeholder: '123456789' },
];

export const EMPTY_CHANNELS: ChannelFields = { ha_webhook: '', ntfy_topic: '', telegram_token: '', telegram_chat: '' };

/** The cloud's record as form texts: anything not a text becomes empty. */
export function channelsFromRecord(record: unknown): ChannelFields {
  const r = record && typeof record === 'object' ? (record as Record<string, unknown>) : {};
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    ha_webhook: text(r.ha_webhook),
    ntfy_topic: text(r.ntfy_topic),
    telegram_token: text(r.telegram_token),
    telegram_chat: text(r.telegram_chat),
  };
}

export function channelsBody(f: ChannelFields): Required<NotificationSettings> {
  return { ntfy_topic: f.ntfy_topic, telegram_token: f.telegram_token, telegram_chat: f.telegram_chat, ha_webhook: f.ha_webhook };
}

const RESULT_PARTS: ReadonlyArray<[NotificationChannel, (t: Lookup) => string]> = [
  ['webpush', (t) => t('ch_webpush')],
  ['ha', (t) => t('ch_ha')],
  ['ntfy', () => 'ntfy'],
  ['telegram', () => 'Telegram'],
];

/** One line for the test answer: each channel's status in a fixed order, "n/a" where the cloud said nothing. */
export function testResultText(answer: NotificationTestAnswer | unknown, t: Lookup): string {
  const result = answer && typeof answer === 'object' ? (answer as { result?: unknown }).result : undefined;
  if (!result || typeof result !== 'object' || Array.isArray(result)) return t('push_test_sent');
  const r = result as Record<string, unknown>;
  return RESULT_PARTS.map(([key, label]) => {
    const v = r[key];
    const shown = v === undefined || v === null || v === '' ? t('ch_unknown') : String(v);
    return `${label(t)}: ${shown}`;
  }).join(' / ');
}
