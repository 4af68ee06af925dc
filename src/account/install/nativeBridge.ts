// Our own thin layer over the native shell's phone bridge. The shell injects `window.ZelvoNative`;
// in a browser tab it is absent and every query answers "not native".

export interface AppUpdater {
  /** Downloads the installer package and hands it to the platform, which installs only a signed update. */
  downloadAndInstall(url: string): Promise<void>;
}

export interface PhoneBridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
  updater?: AppUpdater;
  openInSystemBrowser?: (url: string) => Promise<void> | void;
}

declare global {
  interface Window {
    ZelvoNative?: PhoneBridge;
  }
}

export function phoneBridge(): PhoneBridge | undefined {
  try {
    return typeof window !== 'undefined' ? window.ZelvoNative : undefined;
  } catch {
    return undefined;
  }
}

function safely<T>(f: () => T, fallback: T): T {
  try {
    return f();
  } catch {
    return fallback;
  }
}

export function bridgeReportsNative(b: PhoneBridge | undefined = phoneBridge()): boolean {
  return safely(() => b?.isNativePlatform?.() === true, false);
}

export function bridgePlatform(b: PhoneBridge | undefined = phoneBridge()): string {
  return safely(() => String(b?.getPlatform?.() ?? 'web'), 'web');
}

/** Opens an address outside the app: the system browser in the shell, a new window elsewhere. */
export async function openExternally(url: string, b: PhoneBridge | undefined = phoneBridge()): Promise<void> {
  if (b?.openInSystemBrowser) {
    try {
      await b.openInSystemBrowser(url);
      return;
    } catch {
      /* fall through to a plain window */
    }
  }
  window.open(url, '_blank', 'noopener,noreferrer');
}
