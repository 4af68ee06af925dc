/*
 * Table tests for the environment predicates and the version comparison. No browser globals are
 * touched: the env helper builds a complete probe record from desktop defaults plus a few
 * overrides, and the predicates are called on it directly. A row therefore names only the facts
 * that matter to its case.
 */
import { describe, expect, it } from 'vitest';
import { gateShown, isIOSDevice, isIOSSafari, isAndroid, isWeChat, type EnvProbe } from './environment';
import { compareVersions, isNewerVersion } from './version';

const IPHONE_SAFARI = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
const IPHONE_CHROME = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/123.0 Mobile/15E148 Safari/604.1';
/**
 * Serves for both an iPad asking for desktop pages and a real Mac; the touch flag in the probe is
 * what tells them apart.
 */
const IPAD_DESKTOP = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/123.0 Mobile Safari/537.36';
/**
 * Extends the Android text, so this probe must answer true to both the Android and the WeChat
 * test.
 */
const WECHAT = `${ANDROID} MicroMessenger/8.0.47`;
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/123.0 Safari/537.36';

/**
 * The overrides are spread last so that they win. With no overrides the result is a wide desktop
 * browser outside any shell, for which the gate is closed.
 */
const env = (p: Partial<EnvProbe>): EnvProbe => ({
  ua: DESKTOP,
  vendor: 'Google Inc.',
  touch: false,
  coarsePointer: false,
  width: 1280,
  standaloneDisplay: false,
  iosStandalone: false,
  bridgeNative: false,
  bridgePlatform: 'web',
  ...p,
});

describe('install gate', () => {
  // The width limit is inclusive and applies only to coarse pointers: 1100 is gated, 1280 is not,
  // and a fine pointer at 390 is not either. An Android user agent is enough by itself, hence the
  // gate at 1600. Any one sign of an installed app or native shell closes it again.
  it.each<[string, Partial<EnvProbe>, boolean]>([
    ['desktop, fine pointer', {}, false],
    ['desktop, fine pointer, narrow window', { width: 390 }, false],
    ['coarse pointer, no phone UA, wide window', { coarsePointer: true, width: 1280 }, false],
    ['coarse pointer, no phone UA, 1100 wide', { coarsePointer: true, width: 1100 }, true],
    ['coarse pointer, no phone UA, narrow', { coarsePointer: true, width: 800 }, true],
    ['iPhone Safari tab', { ua: IPHONE_SAFARI, vendor: 'Apple Computer, Inc.', touch: true, coarsePointer: true, width: 390 }, true],
    ['iPhone home-screen app (iOS flag)', { ua: IPHONE_SAFARI, iosStandalone: true, width: 390 }, false],
    ['Android tab', { ua: ANDROID, coarsePointer: true, width: 412 }, true],
    ['Android installed (display mode standalone)', { ua: ANDROID, standaloneDisplay: true, width: 412 }, false],
    ['Android tab on a wide tablet', { ua: ANDROID, width: 1600 }, true],
    ['native shell, native platform', { ua: ANDROID, bridgeNative: true }, false],
    ['native shell reporting android only', { ua: ANDROID, bridgePlatform: 'android' }, false],
    ['WeChat browser', { ua: WECHAT, width: 390 }, true],
  ])('%s → gate %s', (_, p, want) => expect(gateShown(env(p))).toBe(want));
});

describe('platform tests', () => {
  // All four predicates are checked together, so a row also proves what a device is not. iPhone
  // Chrome has the same vendor as Safari and is ruled out by the CriOS mark in its user agent.
  it.each<[string, Partial<EnvProbe>, { ios: boolean; safari: boolean; android: boolean; wechat: boolean }]>([
    ['iPhone Safari', { ua: IPHONE_SAFARI, vendor: 'Apple Computer, Inc.' }, { ios: true, safari: true, android: false, wechat: false }],
    ['iPhone Chrome', { ua: IPHONE_CHROME, vendor: 'Apple Computer, Inc.' }, { ios: true, safari: false, android: false, wechat: false }],
    ['iPad with desktop UA and touch', { ua: IPAD_DESKTOP, vendor: 'Apple Computer, Inc.', touch: true }, { ios: true, safari: true, android: false, wechat: false }],
    ['Mac without touch', { ua: IPAD_DESKTOP, vendor: 'Apple Computer, Inc.' }, { ios: false, safari: false, android: false, wechat: false }],
    ['Android WeChat', { ua: WECHAT }, { ios: false, safari: false, android: true, wechat: true }],
  ])('%s', (_, p, want) => {
    const e = env(p);
    expect({ ios: isIOSDevice(e), safari: isIOSSafari(e), android: isAndroid(e), wechat: isWeChat(e) }).toEqual(want);
  });
});

describe('version comparison', () => {
  // Parts compare as numbers, so 1.10.0 beats 1.9.9 because 10 > 9, although "10" sorts before "9"
  // as text; beta.10 against beta.2 works the same way. A missing part counts as 0, which makes
  // 1.2 equal 1.2.0, and text that is no version gives null rather than a number.
  it.each<[string, string, number | null]>([
    ['1.2.0', '1.2.0', 0],
    ['1.2', '1.2.0', 0],
    ['1.10.0', '1.9.9', 1],
    ['v2.0.0', '1.99.0', 1],
    ['1.2.0', '1.2.1', -1],
    ['1.2.0', '1.2.0-beta.2', 1],
    ['1.2.0-beta.10', '1.2.0-beta.2', 1],
    ['1.2.0-alpha', '1.2.0-beta', -1],
    ['latest', '1.0.0', null],
  ])('%s vs %s → %s', (a, b, want) => expect(compareVersions(a, b)).toBe(want));

  it('only a higher version counts as newer', () => {
    // Equal versions compare to 0 and garbage to null; neither is 1, so no update is offered for
    // them.
    expect(isNewerVersion('0.1.0', '0.1.0')).toBe(false);
    expect(isNewerVersion('0.2.0', '0.1.0')).toBe(true);
    expect(isNewerVersion('garbage', '0.1.0')).toBe(false);
  });
});
