import { store } from './store';

// The two looks. Every main screen colours itself from one of these.
export type LookName = 'ice' | 'dark';

export type ThemePalette = {
  mode: LookName;
  pageBg: string;
  bodyBg: string;
  topColor: string;
  chromeColor: string;
  surf: string;
  surfBorder: string;
  ink: string;
  ink2: string;
  subInk: string;
  muted: string;
  navBg: string;
  statusBg: string;
  hairline: string;
  modalSurface: string;
  modalText: string;
  modalBorder: string;
};

export const ICE: ThemePalette = {
  mode: 'ice',
  pageBg: 'radial-gradient(150% 90% at 50% 0%, #fcfdff 0%, #eef4fb 52%, #e6eef8 100%)',
  bodyBg: '#e8eef5',
  topColor: '#e8eef5',
  chromeColor: '#e8eef5',
  surf: 'rgba(255,255,255,.66)',
  surfBorder: 'rgba(255,255,255,.85)',
  ink: '#1c2838',
  ink2: '#33425a',
  subInk: '#8493a8',
  muted: '#9aa7b8',
  navBg: 'rgba(255,255,255,.92)',
  statusBg: 'rgba(250,252,255,.95)',
  hairline: 'rgba(120,150,190,.12)',
  modalSurface: '#f8fbff',
  modalText: '#1c2838',
  modalBorder: 'rgba(91,117,151,.22)',
};

export const DARK: ThemePalette = {
  mode: 'dark',
  pageBg: 'radial-gradient(150% 90% at 50% 0%, #26303f 0%, #1b2330 52%, #141a24 100%)',
  bodyBg: '#141a24',
  topColor: '#141a24',
  chromeColor: '#141a24',
  surf: 'rgba(42,55,74,.72)',
  surfBorder: 'rgba(255,255,255,.09)',
  ink: '#f1f5fb',
  ink2: '#dbe5f2',
  subInk: '#aebccf',
  muted: '#7f95b0',
  navBg: 'rgba(34,45,61,.9)',
  statusBg: 'rgba(27,35,48,.95)',
  hairline: 'rgba(255,255,255,.06)',
  modalSurface: '#202b3a',
  modalText: '#f1f5fb',
  modalBorder: 'rgba(255,255,255,.13)',
};

/** Exactly `dark` gives the dark palette; anything else (also `Dark` or nothing) the ice one. */
export function paletteFor(mode: string | null | undefined): ThemePalette {
  return mode === 'dark' ? DARK : ICE;
}

/** Palette of the look kept in the store, for the parts drawn outside the look context. */
export function storedLookPalette(): ThemePalette {
  return paletteFor(store.get('wx_theme'));
}
