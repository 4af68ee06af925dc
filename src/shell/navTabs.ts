import type { FlatKey } from '../i18n/flat/types';

export type TabId = 'home' | 'trips' | 'orb' | 'more';
export type TabIcon = 'home' | 'trips' | 'care' | 'more';

export type NavTab = {
  id: TabId;
  to: string;
  label: FlatKey;
  icon: TabIcon;
  /** Whole paths that highlight this tab. */
  paths: readonly string[];
};

export const NAV_TABS: readonly NavTab[] = [
  { id: 'home', to: '/', label: 'home', icon: 'home', paths: ['/'] },
  { id: 'trips', to: '/drives', label: 'trips', icon: 'trips', paths: ['/drives'] },
  {
    id: 'orb',
    to: '/care',
    label: 'orbTab',
    icon: 'care',
    paths: ['/care', '/air-care', '/battery-care', '/driving-score', '/explore'],
  },
  {
    id: 'more',
    to: '/more',
    label: 'more',
    icon: 'more',
    paths: ['/more', '/vehicle-info', '/automations', '/leaderboard', '/settings', '/profile'],
  },
];

/** The tab a path highlights, compared whole; drive details and score confidence highlight none. */
export function activeTab(pathname: string): TabId | null {
  return NAV_TABS.find((t) => t.paths.includes(pathname))?.id ?? null;
}
