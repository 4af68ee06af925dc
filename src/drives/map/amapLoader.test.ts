/*
 * Checks that the map library is requested once and that every caller shares the outcome. The
 * tests find the script element that loadAMap adds, then dispatch its load or error event by hand
 * to settle the promise. The loader keeps its state at module level and on window, so both are
 * reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadAMap, resetAMapLoaderForTests } from './amapLoader';

const settings = { key: '0123456789abcdef0123456789abcdef', securityCode: 'fedcba9876543210fedcba9876543210' };
type W = Window & { AMap?: unknown; _AMapSecurityConfig?: unknown };
const scripts = () => [...document.head.querySelectorAll('script')];

describe('loading the map library', () => {
  beforeEach(() => {
    resetAMapLoaderForTests();
    delete (window as W).AMap;
    delete (window as W)._AMapSecurityConfig;
    scripts().forEach((s) => s.remove());
  });
  afterEach(() => delete (window as W).AMap);

  it('sets the security code before one shared async script with version and key', async () => {
    const a = loadAMap(settings);
    const b = loadAMap(settings);
    expect(a).toBe(b);
    expect(scripts()).toHaveLength(1);
    const s = scripts()[0];
    expect((window as W)._AMapSecurityConfig).toEqual({ securityJsCode: settings.securityCode });
    expect(s.async).toBe(true);
    expect(s.src).toBe(`https://webapi.amap.com/maps?v=2.0&key=${settings.key}`);
    const lib = { Map: () => null };
    // The library must be on window before the load event, since the onload handler looks for it
    // there and rejects when it is absent.
    (window as W).AMap = lib;
    s.dispatchEvent(new Event('load'));
    await expect(a).resolves.toBe(lib);
    // Already present: returned at once, no new script.
    await expect(loadAMap(settings)).resolves.toBe(lib);
    expect(scripts()).toHaveLength(1);
  });

  it.each([
    ['the script fails', 'error', 'AMap script failed'],
    ['the script loads without the library', 'load', 'AMap failed to load'],
  ])('%s: fails once for the whole run, never retried', async (_, event, message) => {
    const a = loadAMap(settings);
    scripts()[0].dispatchEvent(new Event(event));
    await expect(a).rejects.toThrow(message);
    // The second call gets the stored rejection, with the same message and without adding another
    // script.
    await expect(loadAMap(settings)).rejects.toThrow(message);
    expect(scripts()).toHaveLength(1);
  });
});
