/*
 * Pins three lookups by path: the part of the page drawn, the app screen inside the frame and the
 * highlighted tab. They are tested separately because they can differ, as with a path that belongs
 * to the app but has no screen.
 */
import { describe, expect, it } from 'vitest';
import { appScreenFor, outerRouteFor } from './routes';
import { activeTab } from './navTabs';

describe('route table', () => {
  it.each([
    ['/guide', 'guide'],
    ['/guide/', 'guide'],
    ['/guide/smart-home', 'guide'],
    ['/privacy', 'privacy'],
    ['/privacy/', 'privacy'],
    ['/guide/other', 'app'],
    ['/privacy/more', 'app'],
    ['/Guide', 'app'],
    ['/PRIVACY', 'app'],
    ['/', 'app'],
    ['/drives/42', 'app'],
  ])('%s draws the %s part', (path, part) => {
    expect(outerRouteFor(path)).toBe(part);
  });

  // A trailing slash makes no difference to the matcher, so `/drives/` is the list; a second
  // segment selects the detail screen.
  it.each([
    ['/', 'home'],
    ['/care', 'care'],
    ['/air-care', 'air-care'],
    ['/battery-care', 'battery-care'],
    ['/driving-score', 'driving-score'],
    ['/score-confidence', 'score-confidence'],
    ['/explore', 'explore'],
    ['/drives', 'drives'],
    ['/drives/', 'drives'],
    ['/drives/42', 'drive-detail'],
    ['/more', 'more'],
    ['/vehicle-info', 'vehicle-info'],
    ['/automations', 'automations'],
    ['/leaderboard', 'leaderboard'],
    ['/settings', 'settings'],
    ['/profile', 'profile'],
  ])('%s → %s', (path, name) => {
    expect(appScreenFor(path)?.name).toBe(name);
  });

  it('passes the drive id as text', () => {
    expect(appScreenFor('/drives/42')?.params.driveId).toBe('42');
  });

  // `/guide/other` counts as `app` in the outer table yet has no screen here, so the result is
  // null.
  it.each(['/guide/other', '/nowhere', '/drives/42/extra', '/Care', '/DRIVES/42', '/Settings'])('%s matches no screen', (path) => {
    expect(appScreenFor(path)).toBeNull();
  });
});

describe('tab highlight', () => {
  // `/caretaker` guards against matching `/care` as a bare prefix, and `/drives/42` shows that the
  // detail screen does not inherit the list's tab.
  it.each([
    ['/', 'home'],
    ['/drives', 'trips'],
    ['/drives/42', null],
    ['/care', 'orb'],
    ['/air-care', 'orb'],
    ['/battery-care', 'orb'],
    ['/driving-score', 'orb'],
    ['/explore', 'orb'],
    ['/score-confidence', null],
    ['/more', 'more'],
    ['/vehicle-info', 'more'],
    ['/automations', 'more'],
    ['/leaderboard', 'more'],
    ['/settings', 'more'],
    ['/profile', 'more'],
    ['/caretaker', null],
  ])('%s highlights %s', (path, tab) => {
    expect(activeTab(path)).toBe(tab);
  });
});
