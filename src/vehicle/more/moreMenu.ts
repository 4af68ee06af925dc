// The rows of the More menu and the few values its profile card derives.
import type { FlatDict } from '../../i18n/flat/types';
import { fill } from '../../i18n/lookup';

/**
 * These ids also key the screen's action table and form the test ids, so renaming one affects all
 * three.
 */
export type RowId = 'account' | 'tesla' | 'automations' | 'vehicleInfo' | 'confidence' | 'leaderboard' | 'settings';
export type TileShape = 'ring' | 'square';

export type MenuRow = {
  id: RowId;
  title: string;
  sub: string;
  shape: TileShape;
  /**
   * Six-digit hex with the leading #, because the screen appends an alpha pair to it.
   */
  color: string;
  /** Shown in place of the chevron. */
  chip?: string;
};

/**
 * rows must not be empty: the screen takes the first row's id as the React key of the section.
 */
export type MenuGroup = { label: string; rows: MenuRow[] };

type VehicleLike = { id?: number | null; display_name?: string | null; name?: string | null } | null | undefined;

/** The profile card's second line. */
export function vehicleName(vehicle: VehicleLike): string {
  // Blank or non-string values become undefined so that ?? moves on to the next candidate; an
  // empty string alone would stop it. With display_name '' and name 'Blue Y' the result is 'Blue
  // Y'. A usable name is returned untrimmed.
  const pick = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v : undefined);
  return pick(vehicle?.display_name) ?? pick(vehicle?.name) ?? 'Tesla';
}

/** What `requireTesla` is given on this screen. */
export function hasVehicleFlag(vehicle: VehicleLike, onboardingHasVehicle: boolean): boolean {
  // Compares against null loosely, so null and undefined both fail while an id of 0 still counts
  // as a vehicle.
  return vehicle?.id != null || onboardingHasVehicle;
}

export type MenuInput = {
  L: FlatDict;
  /** Keyed-table lookup. */
  t: (key: string) => string;
  signedIn: boolean;
  profileName: string;
  setupComplete: boolean;
};

/**
 * Groups and rows appear on screen in the order written here. Nothing is cached, so a change of
 * language, sign-in or setup state shows on the next render.
 */
export function menuGroups({ L, t, signedIn, profileName, setupComplete }: MenuInput): MenuGroup[] {
  // Serves as both subtitle and chip of the Tesla row. Before setup is complete, null is spread
  // into the row, which leaves it without a chip key, and the screen draws the chevron.
  const connected = t('tesla_setup_complete');
  return [
    {
      label: t('account'),
      rows: [
        {
          id: 'account',
          title: L.appAccountAction,
          sub: signedIn ? fill(L.accountConnectedAs, { name: profileName }) : L.accountDisconnected,
          shape: 'ring',
          color: '#5f8af0',
        },
        {
          id: 'tesla',
          title: L.teslaSetupAction,
          sub: setupComplete ? connected : t('onboarding_open'),
          shape: 'square',
          color: '#2fc39a',
          ...(setupComplete ? { chip: connected } : null),
        },
      ],
    },
    {
      label: L.automationSec,
      rows: [{ id: 'automations', title: L.smartAuto, sub: L.autoSub, shape: 'ring', color: '#3fb6e0' }],
    },
    {
      label: L.vehicleSec,
      rows: [
        { id: 'vehicleInfo', title: L.vehicleInfo, sub: L.vehicleLiveStatus, shape: 'square', color: '#5f8af0' },
        { id: 'confidence', title: L.sdMenu, sub: L.sdMenuSub, shape: 'ring', color: '#e0a73f' },
      ],
    },
    {
      label: L.otherSec,
      rows: [
        { id: 'leaderboard', title: L.leaderboard, sub: L.rankingSummary, shape: 'square', color: '#2fc39a' },
        { id: 'settings', title: L.settingsMenu, sub: `${L.appearance} · ${L.language}`, shape: 'ring', color: '#7385a0' },
      ],
    },
  ];
}
