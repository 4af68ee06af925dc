import type { DriveListItem, BatteryHealthRecord } from '../types';
import { buildDemoDrives } from './drives';
import { buildBatteryHealth } from './samples';

// Built once when the app starts; times in the samples are relative to this moment.
export const DEMO_STARTED_AT = new Date();

export const DEMO_DRIVES: DriveListItem[] = buildDemoDrives(DEMO_STARTED_AT);
export const DEMO_BATTERY_HEALTH: BatteryHealthRecord = buildBatteryHealth(DEMO_STARTED_AT);

/** A fresh copy, so a screen that edits an answer cannot change the sample. */
export function copy<T>(v: T): T {
  return JSON.parse(JSON.stringify(v)) as T;
}
