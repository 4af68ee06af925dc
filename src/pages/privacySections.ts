// The privacy policy's sections, in reading order; texts come from the keyed table.

export type PrivacySection = {
  icon: string;
  title: string;
  items?: readonly string[];
  desc?: string;
  /** The contact card ends with the mail link. */
  mail?: boolean;
};

export const PRIVACY_SECTIONS: readonly PrivacySection[] = [
  { icon: '📋', title: 'pi_collected_title', items: ['pi_email', 'pi_gps', 'pi_drive', 'pi_vin', 'pi_token'] },
  { icon: '🗓️', title: 'pi_retention', desc: 'pi_retention_desc' },
  { icon: '🔐', title: 'pi_rights', desc: 'pi_rights_desc' },
  { icon: '🔗', title: 'pi_third_party', desc: 'pi_third_party_desc' },
  { icon: '📧', title: 'pi_contact', desc: 'pi_contact_info', mail: true },
];

export const PRIVACY_LANGS = ['en', 'ko', 'zh', 'ja'] as const;

export const PRIVACY_ACCENT = '#5f8af0';

/** A mail link for a plain address; anything that could smuggle headers or a script gets none. */
export function mailHref(address: string): string | null {
  return /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(address) ? `mailto:${address}` : null;
}
