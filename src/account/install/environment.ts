/*
 * Works out where the app is running. One reader gathers browser and bridge facts into a plain
 * record, and the predicates look only at that record, so they can be called with made-up values.
 * The gate decision joins two of them: mobile-like, and not installed.
 */
import { bridgePlatform, bridgeReportsNative, type PhoneBridge } from './nativeBridge';

// Where the app runs: native shell, installed home-screen app, phone browser tab or desktop.

export interface EnvProbe {
  ua: string;
  vendor: string;
  /** touch events exist */
  touch: boolean;
  coarsePointer: boolean;
  width: number;
  standaloneDisplay: boolean;
  /** the iOS home-screen flag */
  iosStandalone: boolean;
  bridgeNative: boolean;
  bridgePlatform: string;
}

/**
 * Inclusive limit for window.innerWidth, consulted only for coarse pointers whose user agent names
 * no phone or tablet.
 */
export const MOBILE_MAX_WIDTH = 1100;

/**
 * Either signal is enough, so a shell that reports only the platform 'android' still counts as
 * native.
 */
export function isNativeShell(e: EnvProbe): boolean {
  return e.bridgeNative || e.bridgePlatform === 'android';
}

export function isInstalled(e: EnvProbe): boolean {
  return isNativeShell(e) || e.standaloneDisplay || e.iosStandalone;
}

export function isMobileLike(e: EnvProbe): boolean {
  return /android|iphone|ipad|ipod/i.test(e.ua) || (e.coarsePointer && e.width <= MOBILE_MAX_WIDTH);
}

export function isIOSDevice(e: EnvProbe): boolean {
  // An iPad can send a Macintosh user agent; touch support separates it from a Mac.
  return /iPad|iPhone|iPod/.test(e.ua) || (/Macintosh/.test(e.ua) && e.touch);
}

export function isIOSSafari(e: EnvProbe): boolean {
  // The exclusion list is needed because other iOS browsers share Apple's vendor text.
  return isIOSDevice(e) && /Apple/.test(e.vendor) && !/CriOS|FxiOS|EdgiOS|OPiOS|MicroMessenger/.test(e.ua);
}

export function isAndroid(e: EnvProbe): boolean {
  return /android/i.test(e.ua);
}

export function isWeChat(e: EnvProbe): boolean {
  return /micromessenger/i.test(e.ua);
}

/** The install gate replaces the app on phones that run it in a browser tab. */
export function gateShown(e: EnvProbe): boolean {
  return isMobileLike(e) && !isInstalled(e);
}

function media(q: string): boolean {
  try {
    return typeof window.matchMedia === 'function' && window.matchMedia(q).matches;
  } catch {
    return false;
  }
}

/**
 * Missing globals or throwing reads end in empty, zero or false values, so a record always comes
 * back.
 */
export function readEnv(bridge?: PhoneBridge): EnvProbe {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  let iosStandalone = false;
  try {
    iosStandalone = (nav as (Navigator & { standalone?: boolean }) | undefined)?.standalone === true;
  } catch {
    /* ignored */
  }
  let touch = false;
  try {
    touch = 'ontouchend' in document || (nav?.maxTouchPoints ?? 0) > 0;
  } catch {
    /* ignored */
  }
  return {
    ua: nav?.userAgent ?? '',
    vendor: nav?.vendor ?? '',
    touch,
    coarsePointer: media('(pointer: coarse)'),
    width: typeof window !== 'undefined' ? window.innerWidth : 0,
    standaloneDisplay: media('(display-mode: standalone)'),
    iosStandalone,
    bridgeNative: bridgeReportsNative(bridge),
    bridgePlatform: bridgePlatform(bridge),
  };
}
