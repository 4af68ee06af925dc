// The cloud client: one function per cloud operation. Each decides its demo answer, how it finds the
// current vehicle, and whether it uses the strict or the lenient call.
import { copy, DEMO_BATTERY_HEALTH, DEMO_DRIVES } from './demo/demo';
import { demoDriveList, demoSimilar } from './demo/drives';
import {
  DEMO_AIR_CARE,
  DEMO_BATTERY_CARE,
  DEMO_DRIVING_SCORE,
  DEMO_EXPLORATION,
  DEMO_RULES,
  DEMO_SCORE_CONFIDENCE,
  DEMO_STATUS,
  DEMO_VEHICLE,
} from './demo/samples';
import { currentVehicleId, drivePath, forgetCurrentVehicle } from './cache';
import { isDemoMode } from './session';
import { LONG_TIMEOUT_MS, requestJson, requestJsonDetail, type RequestOptions } from './transport';
import type {
  AccountMeAnswer,
  AirCareRecord,
  AirCareSettingsUpdate,
  AutomationRule,
  BatteryCareRecord,
  BatteryHealthRecord,
  DriveListItem,
  DrivePath,
  DrivingScoreRecord,
  ExplorationRecord,
  Favorite,
  FavoriteSaveBody,
  HomeSetAnswer,
  LeaderboardRow,
  LocationConsentRecord,
  LoginUrlAnswer,
  NotificationSettings,
  NotificationTestAnswer,
  OkAnswer,
  OnboardingStatus,
  RegionRecord,
  RegisterRequestBody,
  ReleaseOwnershipAnswer,
  RuleParams,
  RuleType,
  ScoreConfidenceRecord,
  SessionRecord,
  SimilarDrivesRecord,
  SyncVehiclesAnswer,
  TelemetryApplyAnswer,
  TelemetryProbe,
  VehicleListItem,
  VehicleStatus,
} from './types';

/**
 * Encodes an id for use in a path or query, so that its characters cannot alter the URL: 5 stays
 * 5, while 'a/b' becomes a%2Fb and remains a single segment.
 */
const seg = (v: number | string) => encodeURIComponent(String(v));

/**
 * Builds the options for a call with a JSON body. The method is set after spreading extra, so it
 * wins over a method given there, while other options such as a time-out pass through.
 */
function json(method: string, body?: unknown, extra: RequestOptions = {}): RequestOptions {
  const opts: RequestOptions = { ...extra, method };
  // Only undefined means no body, and then no Content-Type is set either. Null would still be
  // sent, as the JSON text null.
  if (body !== undefined) {
    // Headers are merged, not replaced, so an Authorization header from withToken survives. They
    // must be a plain object: spreading a Headers instance would yield no entries.
    opts.headers = { ...(extra.headers as Record<string, string> | undefined), 'Content-Type': 'application/json' };
    opts.body = JSON.stringify(body);
  }
  return opts;
}

/**
 * A null, undefined or empty token gives no header at all instead of an empty Bearer value. A
 * token already in the store takes precedence over the one given here.
 */
function withToken(token: string | null | undefined): Record<string, string> {
  return token ? { Authorization: `Bearer ${token}` } : {};
}

/**
 * Reads of the current vehicle: demo answer at once in demo mode; otherwise resolve the id
 * (a refused token propagates) and fall back when the account has no vehicle.
 */
async function forCurrentVehicle<T>(demo: () => T, noVehicle: () => T, send: (id: number) => Promise<T>): Promise<T> {
  // Checked on every call and before the lookup, so demo mode never asks for the vehicle list and
  // a sign-in takes effect on the next read.
  if (isDemoMode()) return demo();
  const id = await currentVehicleId();
  // Compared with null and not by truthiness, so every numeric id, 0 included, goes on to send.
  // Errors from send reach the caller untouched.
  if (id === null) return noVehicle();
  return send(id);
}

// ---------------------------------------------------------------- vehicles and status

export function region(): Promise<RegionRecord> {
  // Has no demo answer and would send a request in demo mode too; VehicleProvider checks the mode
  // before calling it.
  return requestJson<RegionRecord>('/api/region');
}

export async function vehicles(): Promise<VehicleListItem[]> {
  // A list of one fresh copy, so callers that take the first vehicle work the same way in both
  // modes.
  if (isDemoMode()) return [copy(DEMO_VEHICLE)];
  return requestJson<VehicleListItem[]>('/api/vehicles');
}

/**
 * Without a vehicle the answer is the same sample as in demo mode, so the caller cannot tell the
 * two cases apart from the result.
 */
export function getVehicleStatus(): Promise<VehicleStatus> {
  return forCurrentVehicle(
    () => copy(DEMO_STATUS),
    () => copy(DEMO_STATUS),
    (id) => requestJson<VehicleStatus>(`/api/vehicles/${seg(id)}/status`),
  );
}

export async function releaseVehicleOwnership(vehicleId: number): Promise<ReleaseOwnershipAnswer> {
  const answer = await requestJsonDetail<ReleaseOwnershipAnswer>(`/api/vehicles/${seg(vehicleId)}/ownership`, {
    method: 'DELETE',
  });
  // Runs only after the cloud has confirmed the release. If the request rejects, the remembered
  // vehicle stays; after success the next read looks the id up again and does not ask for a car
  // just given up.
  forgetCurrentVehicle();
  return answer;
}

// ---------------------------------------------------------------- drives

export function getDrives(): Promise<DriveListItem[]> {
  // An account without a vehicle gets an empty list, not the sample drives that demo mode shows.
  return forCurrentVehicle(
    () => demoDriveList(DEMO_DRIVES),
    () => [],
    (id) => requestJson<DriveListItem[]>(`/api/drives?vehicle_id=${seg(id)}`),
  );
}

export async function getDrivePath(driveId: number | string): Promise<DrivePath> {
  // The whole read, its demo answer included, is left to the cache module, which is why no mode
  // check stands here.
  return drivePath(driveId);
}

export async function getDriveSimilar(driveId: number | string): Promise<SimilarDrivesRecord> {
  // The drive id alone identifies the record, so no vehicle lookup is needed and the mode is
  // checked directly.
  if (isDemoMode()) return demoSimilar(DEMO_DRIVES, driveId);
  return requestJson<SimilarDrivesRecord>(`/api/drives/${seg(driveId)}/similar`);
}

export interface LeaderboardQuery {
  metric: string;
  scope?: string;
  since?: string;
  until?: string;
}

/**
 * Takes either separate arguments or one query object. With an object, the remaining arguments are
 * ignored.
 */
export function getLeaderboard(
  metric: string | LeaderboardQuery,
  scope?: string,
  since?: string,
  until?: string,
): Promise<LeaderboardRow[]> {
  const q: LeaderboardQuery = typeof metric === 'object' ? metric : { metric, scope, since, until };
  const params = new URLSearchParams();
  params.set('metric', q.metric);
  // An empty scope also falls back to global, and empty dates are left out below.
  // getLeaderboard('distance') therefore requests metric=distance&scope=global and nothing more.
  params.set('scope', q.scope || 'global');
  if (q.since) params.set('since', q.since);
  if (q.until) params.set('until', q.until);
  return requestJson<LeaderboardRow[]>(`/api/leaderboard?${params.toString()}`);
}

// ---------------------------------------------------------------- scores

export function getAirCare(): Promise<AirCareRecord> {
  return forCurrentVehicle(
    () => copy(DEMO_AIR_CARE),
    () => copy(DEMO_AIR_CARE),
    (id) => requestJson<AirCareRecord>(`/api/air-care/${seg(id)}`),
  );
}

/**
 * Null means there was no vehicle to save for. In demo mode the fields are dropped and the
 * unchanged sample comes back, so its score stays 86 whatever is passed.
 */
export function updateAirCareSettings(fields: AirCareSettingsUpdate): Promise<AirCareRecord | null> {
  return forCurrentVehicle<AirCareRecord | null>(
    () => copy(DEMO_AIR_CARE),
    () => null,
    (id) => requestJson<AirCareRecord>(`/api/air-care/${seg(id)}/settings`, json('PATCH', fields)),
  );
}

export function getBatteryCare(): Promise<BatteryCareRecord> {
  return forCurrentVehicle(
    () => copy(DEMO_BATTERY_CARE),
    () => copy(DEMO_BATTERY_CARE),
    (id) => requestJson<BatteryCareRecord>(`/api/battery-care/${seg(id)}`),
  );
}

/**
 * Uses the same vehicle id as getBatteryCare but reads the separate health record below that path.
 */
export function getBatteryHealth(): Promise<BatteryHealthRecord> {
  return forCurrentVehicle(
    () => copy(DEMO_BATTERY_HEALTH),
    () => copy(DEMO_BATTERY_HEALTH),
    (id) => requestJson<BatteryHealthRecord>(`/api/battery-care/${seg(id)}/health`),
  );
}

export function getDrivingScore(): Promise<DrivingScoreRecord> {
  return forCurrentVehicle(
    () => copy(DEMO_DRIVING_SCORE),
    () => copy(DEMO_DRIVING_SCORE),
    (id) => requestJson<DrivingScoreRecord>(`/api/driving-score/${seg(id)}`),
  );
}

/**
 * Unlike the score reads above, this one gives null without a vehicle, so callers must handle a
 * missing confidence.
 */
export function getScoreConfidence(): Promise<ScoreConfidenceRecord | null> {
  return forCurrentVehicle<ScoreConfidenceRecord | null>(
    () => copy(DEMO_SCORE_CONFIDENCE),
    () => null,
    (id) => requestJson<ScoreConfidenceRecord>(`/api/score-confidence/${seg(id)}`),
  );
}

/**
 * The account's exploration. Signed in, a failure raises like every other read: answering the
 * sample here would have it stored and shown as the owner's own record.
 */
export async function getExploration(): Promise<ExplorationRecord> {
  if (isDemoMode()) return copy(DEMO_EXPLORATION);
  return requestJson<ExplorationRecord>('/api/exploration');
}

// ---------------------------------------------------------------- automations

export function getAutomations(): Promise<AutomationRule[]> {
  return forCurrentVehicle(
    () => copy(DEMO_RULES),
    () => [],
    async (id) => {
      // Awaited before the list is requested, so that rules created by the seeding can already
      // appear in it. The two must not run side by side.
      try {
        await requestJson(`/api/automations/seed-defaults?vehicle_id=${seg(id)}`, { method: 'POST' });
      } catch {
        /* seeding is best effort; the list is read either way */
      }
      return requestJson<AutomationRule[]>(`/api/automations?vehicle_id=${seg(id)}`);
    },
  );
}

/**
 * The result is partial: the demo answer echoes just the id and the new state, so callers should
 * merge it into the rule they hold instead of replacing that rule.
 */
export async function setAutomationEnabled(ruleId: number, enabled: boolean): Promise<Partial<AutomationRule>> {
  if (isDemoMode()) return { id: ruleId, enabled };
  return requestJson(`/api/automations/${seg(ruleId)}`, json('PATCH', { enabled }));
}

/**
 * Sends params alone, leaving the enabled state out of the PATCH. The demo answer is always an
 * enabled custom rule, whatever the rule was before, and no sample is changed.
 */
export async function saveAutomationParams(ruleId: number, params: RuleParams): Promise<AutomationRule> {
  if (isDemoMode()) return { id: ruleId, type: 'custom', enabled: true, params };
  return requestJson<AutomationRule>(`/api/automations/${seg(ruleId)}`, json('PATCH', { params }));
}

/**
 * The demo rule exists only in this answer and takes the current milliseconds as its id; a later
 * getAutomations still lists just the samples. Null means the account has no vehicle to attach a
 * rule to.
 */
export function createAutomation(type: RuleType, params: RuleParams, enabled = true): Promise<AutomationRule | null> {
  return forCurrentVehicle<AutomationRule | null>(
    () => ({ id: Date.now(), type, enabled, params }),
    () => null,
    (id) =>
      requestJson<AutomationRule>('/api/automations', json('POST', { vehicle_id: id, type, enabled, params })),
  );
}

export async function deleteRule(ruleId: number): Promise<OkAnswer> {
  if (isDemoMode()) return { ok: true };
  return requestJson<OkAnswer>(`/api/automations/${seg(ruleId)}`, { method: 'DELETE' });
}

// ---------------------------------------------------------------- app account

export function accountLogin(email: string, password: string): Promise<SessionRecord> {
  return requestJsonDetail<SessionRecord>('/api/account/login', json('POST', { email, password }));
}

/**
 * Several fields exist in two spellings. Where both are given, the camel case one is used.
 */
export interface RegisterRequestInput {
  email: string;
  password: string;
  passwordConfirm?: string;
  password_confirm?: string;
  displayName?: string;
  display_name?: string;
  utmSource?: string;
  utm_source?: string;
  lang: string;
}

/** Accepts one record (camel or snake case) or the fields in catalogue order. */
export function accountRegisterRequest(
  input: RegisterRequestInput | string,
  password?: string,
  passwordConfirm?: string,
  displayName?: string,
  utmSource?: string,
  lang?: string,
): Promise<{ ok?: boolean; [key: string]: unknown }> {
  // Brings both call forms to one record. In the positional form a missing password or language
  // becomes an empty string, so the request is still sent and the cloud judges it.
  const i: RegisterRequestInput =
    typeof input === 'object'
      ? input
      : { email: input, password: password ?? '', passwordConfirm, displayName, utmSource, lang: lang ?? '' };
  // The ?? operator passes over null and undefined only. An empty utmSource thus hides a filled
  // utm_source, and being empty it is then left out of the body.
  const utm = i.utmSource ?? i.utm_source;
  // A missing confirmation is sent as an empty string, never filled in from the password, and the
  // two are not compared here.
  const body: RegisterRequestBody = {
    email: i.email,
    password: i.password,
    password_confirm: i.passwordConfirm ?? i.password_confirm ?? '',
    display_name: i.displayName ?? i.display_name ?? '',
    ...(utm ? { utm_source: utm } : {}),
    lang: i.lang,
  };
  return requestJsonDetail('/api/account/register/request', json('POST', body));
}

export function accountRegisterVerify(email: string | { email: string; code: string }, code?: string): Promise<SessionRecord> {
  // With a record, the separate code argument is ignored; in the positional form a missing code is
  // sent as an empty string.
  const b = typeof email === 'object' ? email : { email, code: code ?? '' };
  return requestJsonDetail<SessionRecord>('/api/account/register/verify', json('POST', { email: b.email, code: b.code }));
}

export function accountResetRequest(email: string, lang: string): Promise<{ ok?: boolean; [key: string]: unknown }> {
  return requestJsonDetail('/api/account/password/reset/request', json('POST', { email, lang }));
}

export interface ResetVerifyInput {
  email: string;
  code: string;
  newPassword?: string;
  new_password?: string;
}

export function accountResetVerify(
  email: string | ResetVerifyInput,
  code?: string,
  newPassword?: string,
): Promise<SessionRecord> {
  // Only the positional form sets newPassword here. A record may use either spelling, which is
  // settled when the body is built below.
  const b = typeof email === 'object' ? email : { email, code: code ?? '', newPassword };
  return requestJsonDetail<SessionRecord>(
    '/api/account/password/reset/verify',
    json('POST', { email: b.email, code: b.code, new_password: b.newPassword ?? b.new_password ?? '' }),
  );
}

/**
 * The token can be handed in for a session that is not stored yet. Without one no Authorization
 * header is added here.
 */
export function accountMe(token?: string | null): Promise<AccountMeAnswer> {
  return requestJsonDetail<AccountMeAnswer>('/api/account/me', { method: 'GET', headers: withToken(token) });
}

/**
 * The fields go out exactly as given, without renaming, so callers must use the cloud's own key
 * names.
 */
export function updateProfile(token: string | null | undefined, fields: Record<string, unknown>): Promise<unknown> {
  return requestJsonDetail('/api/account/profile', json('PATCH', fields, { headers: withToken(token) }));
}

export function changeAccountPassword(
  token: string | null | undefined,
  oldPassword: string,
  newPassword: string,
): Promise<unknown> {
  // The token travels through the extra options, so json adds Content-Type next to Authorization
  // instead of overwriting it.
  return requestJsonDetail(
    '/api/account/password',
    json('POST', { old_password: oldPassword, new_password: newPassword }, { headers: withToken(token) }),
  );
}

export function deleteAccount(): Promise<unknown> {
  return requestJsonDetail('/api/account', { method: 'DELETE' });
}

// ---------------------------------------------------------------- Tesla connection and onboarding

export function onboardingStatus(): Promise<OnboardingStatus> {
  // This call and the other connection calls below use the long time-out; with the ordinary one a
  // slow answer would end as an error of status 0.
  return requestJson<OnboardingStatus>('/api/onboarding/status', { timeoutMs: LONG_TIMEOUT_MS });
}

export function loginUrl(): Promise<LoginUrlAnswer> {
  return requestJson<LoginUrlAnswer>('/api/auth/login', { timeoutMs: LONG_TIMEOUT_MS });
}

export function syncVehicles(force = false): Promise<SyncVehiclesAnswer> {
  // Without force the parameter is left out entirely, not sent as force=0.
  return requestJsonDetail<SyncVehiclesAnswer>(`/api/connect/sync${force ? '?force=1' : ''}`, {
    method: 'POST',
    timeoutMs: LONG_TIMEOUT_MS,
  });
}

/**
 * Shares its path with applyTelemetry. No method is given, so this is a GET, and only the POST
 * below asks for a change.
 */
export function probeTelemetry(vehicleId: number): Promise<TelemetryProbe> {
  return requestJsonDetail<TelemetryProbe>(`/api/onboarding/telemetry/${seg(vehicleId)}`, {
    timeoutMs: LONG_TIMEOUT_MS,
  });
}

export function applyTelemetry(vehicleId: number): Promise<TelemetryApplyAnswer> {
  return requestJsonDetail<TelemetryApplyAnswer>(`/api/onboarding/telemetry/${seg(vehicleId)}`, {
    method: 'POST',
    timeoutMs: LONG_TIMEOUT_MS,
  });
}

// ---------------------------------------------------------------- settings

export function favorites(): Promise<Favorite[]> {
  return requestJson<Favorite[]>('/api/settings/favorites');
}

export function saveFavorite(record: FavoriteSaveBody): Promise<Favorite> {
  // The record is sent as it is, so its keys are already the cloud's, such as
  // use_current_vehicle_id and radius_m.
  return requestJson<Favorite>('/api/settings/favorites', json('POST', record));
}

export function deleteFavorite(id: number | string): Promise<unknown> {
  return requestJson(`/api/settings/favorites/${seg(id)}`, { method: 'DELETE' });
}

export function getNotifications(): Promise<NotificationSettings> {
  return requestJson<NotificationSettings>('/api/settings/notifications');
}

export function setNotifications(record: NotificationSettings): Promise<unknown> {
  // Picks out the four known settings, so further properties on a record read earlier are not sent
  // back. Undefined ones vanish in JSON.stringify, while null is sent.
  const { ntfy_topic, telegram_token, telegram_chat, ha_webhook } = record;
  return requestJsonDetail(
    '/api/settings/notifications',
    json('POST', { ntfy_topic, telegram_token, telegram_chat, ha_webhook }),
  );
}

export function notificationsTest(): Promise<NotificationTestAnswer> {
  return requestJsonDetail<NotificationTestAnswer>('/api/settings/notifications/test', { method: 'POST' });
}

/** The key a browser subscribes to this cloud's web pushes with (base64url, public; needs no account). */
export function getVapidPublicKey(): Promise<{ public_key: string }> {
  return requestJson<{ public_key: string }>('/api/push/vapid-public-key');
}

/** The browser's push subscription as the cloud stores it: endpoint and the two keys. */
export interface PushSubscriptionBody {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export function savePushSubscription(subscription: PushSubscriptionBody): Promise<unknown> {
  // Needs the plain form that a browser subscription's toJSON() gives, because the subscription
  // object itself has no keys property. Other members, such as an expiration time, are not passed
  // on.
  const { endpoint, keys } = subscription;
  return requestJsonDetail('/api/settings/push-subscription', json('POST', { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } }));
}

export function deletePushSubscription(endpoint: string): Promise<unknown> {
  // The endpoint identifies the subscription. It is itself a URL, so it goes in the body of the
  // DELETE instead of the path.
  return requestJsonDetail('/api/settings/push-subscription', json('DELETE', { endpoint }));
}

export function setHomeCurrent(vehicleId: number): Promise<HomeSetAnswer> {
  // No coordinates are sent, just the vehicle's id under the same key that saveFavorite accepts.
  return requestJson<HomeSetAnswer>('/api/settings/home', json('POST', { use_current_vehicle_id: vehicleId }));
}

export function getLocationConsent(): Promise<LocationConsentRecord> {
  return requestJson<LocationConsentRecord>('/api/settings/location-consent');
}

export function setLocationConsent(granted: boolean): Promise<unknown> {
  // A withdrawal goes through the same POST, with granted set to false; false is still a defined
  // value, so it is kept in the body.
  return requestJson('/api/settings/location-consent', json('POST', { granted }));
}

/** All operations as one object, for callers that prefer `api.getBatteryCare()`. */
export const api = {
  region,
  vehicles,
  getVehicleStatus,
  releaseVehicleOwnership,
  getDrives,
  getDrivePath,
  getDriveSimilar,
  getLeaderboard,
  getAirCare,
  updateAirCareSettings,
  getBatteryCare,
  getBatteryHealth,
  getDrivingScore,
  getScoreConfidence,
  getExploration,
  getAutomations,
  setAutomationEnabled,
  saveAutomationParams,
  createAutomation,
  deleteRule,
  accountLogin,
  accountRegisterRequest,
  accountRegisterVerify,
  accountResetRequest,
  accountResetVerify,
  accountMe,
  updateProfile,
  changeAccountPassword,
  deleteAccount,
  onboardingStatus,
  loginUrl,
  syncVehicles,
  probeTelemetry,
  applyTelemetry,
  favorites,
  saveFavorite,
  deleteFavorite,
  getNotifications,
  setNotifications,
  notificationsTest,
  getVapidPublicKey,
  savePushSubscription,
  deletePushSubscription,
  setHomeCurrent,
  getLocationConsent,
  setLocationConsent,
};
