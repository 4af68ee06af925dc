import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { matchRoutes } from 'react-router';

// Screens load on demand so the first load carries only the frame and the screen in view.
type Screen = LazyExoticComponent<ComponentType>;

type Loader = () => Promise<{ default: ComponentType }>;

export type AppRoute = {
  /** Path below the layout frame; null for its index (`/`). */
  path: string | null;
  name: string;
  Screen: Screen;
  load: Loader;
};

function screen(load: Loader): { Screen: Screen; load: Loader } {
  return { Screen: lazy(load), load };
}

export const APP_ROUTES: readonly AppRoute[] = [
  { path: null, name: 'home', ...screen(() => import('../vehicle/home/HomeScreen')) },
  { path: 'care', name: 'care', ...screen(() => import('../vehicle/care/CareHubScreen')) },
  { path: 'air-care', name: 'air-care', ...screen(() => import('../vehicle/air/AirCareScreen')) },
  { path: 'battery-care', name: 'battery-care', ...screen(() => import('../vehicle/battery/BatteryCareScreen')) },
  { path: 'driving-score', name: 'driving-score', ...screen(() => import('../vehicle/driving/DrivingScoreScreen')) },
  {
    path: 'score-confidence',
    name: 'score-confidence',
    ...screen(() => import('../vehicle/confidence/ScoreConfidenceScreen')),
  },
  { path: 'explore', name: 'explore', ...screen(() => import('../drives/explore/ExploreScreen')) },
  { path: 'drives', name: 'drives', ...screen(() => import('../drives/list/DrivesScreen')) },
  { path: 'drives/:driveId', name: 'drive-detail', ...screen(() => import('../drives/detail/DriveDetailScreen')) },
  { path: 'more', name: 'more', ...screen(() => import('../vehicle/more/MoreScreen')) },
  { path: 'vehicle-info', name: 'vehicle-info', ...screen(() => import('../vehicle/info/VehicleInfoScreen')) },
  { path: 'automations', name: 'automations', ...screen(() => import('../automations/AutomationsScreen')) },
  { path: 'leaderboard', name: 'leaderboard', ...screen(() => import('../vehicle/leaderboard/LeaderboardScreen')) },
  { path: 'settings', name: 'settings', ...screen(() => import('../account/settings/SettingsScreen')) },
  { path: 'profile', name: 'profile', ...screen(() => import('../account/profile/ProfileScreen')) },
];

export const GuidePage = lazy(() => import('../pages/GuidePage'));
export const PrivacyPage = lazy(() => import('../pages/PrivacyPage'));

// Paths are lower case and matched as written: /Care is not the care screen.
export const GUIDE_PATHS = ['/guide', '/guide/', '/guide/smart-home'] as const;
export const PRIVACY_PATHS = ['/privacy', '/privacy/'] as const;

/** Which part of the page a path draws: a static page, or the app (contexts and overlays). */
export function outerRouteFor(pathname: string): 'guide' | 'privacy' | 'app' {
  const hit = matchRoutes(
    [
      ...GUIDE_PATHS.map((path) => ({ path, id: 'guide', caseSensitive: true })),
      ...PRIVACY_PATHS.map((path) => ({ path, id: 'privacy', caseSensitive: true })),
      { path: '/*', id: 'app' },
    ],
    pathname,
  );
  return (hit?.[0]?.route.id as 'guide' | 'privacy' | 'app') ?? 'app';
}

/** The app screen a path draws inside the frame, with its parameters, or null (no frame at all). */
export function appScreenFor(pathname: string): { name: string; params: Record<string, string | undefined> } | null {
  const hit = matchRoutes(
    APP_ROUTES.map((r) =>
      r.path === null ? { index: true, id: r.name } : { path: r.path, id: r.name, caseSensitive: true },
    ),
    pathname,
  );
  const last = hit?.[hit.length - 1];
  return last ? { name: last.route.id as string, params: last.params } : null;
}

/** Starts fetching the screen of a path early (while the dictionary loads); errors surface when it draws. */
export function preloadScreenFor(pathname: string): void {
  const hit = appScreenFor(pathname);
  const route = hit && APP_ROUTES.find((r) => r.name === hit.name);
  if (route && outerRouteFor(pathname) === 'app') route.load().catch(() => undefined);
}
