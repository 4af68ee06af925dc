/*
 * Builds the component tree and decides by path what gets mounted. The outer routes send guide and
 * privacy paths to standalone lazy pages and the rest to the app shell, whose own inner routes
 * then pick a screen inside the layout. Standalone pages therefore run without the account,
 * vehicle and look providers, and have only the app settings above them.
 */
import { Suspense, type ElementType } from 'react';
import { BrowserRouter, Route, Routes } from 'react-router';
import { CrashBoundary } from './CrashBoundary';
import { AppSettingsProvider } from './AppSettingsContext';
import { LookProvider } from './LookContext';
import { Layout } from './Layout';
import { APP_ROUTES, GUIDE_PATHS, GuidePage, PRIVACY_PATHS, PrivacyPage } from './routes';
import { VehicleProvider } from '../backend/VehicleContext';
import InstallFrame from '../account/install/InstallFrame';
import AccountSessionHolder from '../account/session/AccountSessionHolder';
import OnboardingWizard from '../account/onboarding/OnboardingWizard';
import LocationConsentSheet from '../account/consent/LocationConsentSheet';
import UpdatePrompt from '../account/install/UpdatePrompt';

/** Screens inside the layout frame; a path none of them matches draws nothing here. */
export function AppRoutes() {
  // A null path marks the index screen, drawn at the root. The others match case-sensitively.
  return (
    <Routes>
      <Route element={<Layout />}>
        {APP_ROUTES.map(({ path, name, Screen }) =>
          path === null ? (
            <Route key={name} index element={<Screen />} />
          ) : (
            <Route key={name} path={path} caseSensitive element={<Screen />} />
          ),
        )}
      </Route>
    </Routes>
  );
}

/** The app proper: its contexts, the framed screens and the overlays that stay mounted. */
function AppShell() {
  // LookProvider has to enclose AppRoutes, because Layout and the tab bar call useLook, which
  // throws without it. The overlays sit beside the routes, so changing screens doesn't unmount
  // them.
  return (
    <InstallFrame>
      <AccountSessionHolder>
        <VehicleProvider>
          <LookProvider>
            <AppRoutes />
            <OnboardingWizard />
            <LocationConsentSheet />
            <UpdatePrompt />
          </LookProvider>
        </VehicleProvider>
      </AccountSessionHolder>
    </InstallFrame>
  );
}

/** The static pages, outside the app frame: each of its paths (case-sensitive) draws the lazy page. */
function pageRoutes(paths: readonly string[], Page: ElementType) {
  // Each page gets its own Suspense because the one in Layout isn't above it; without a boundary,
  // a lazy page has nowhere to show its waiting state.
  return paths.map((p) => (
    <Route
      key={p}
      path={p}
      caseSensitive
      element={
        <Suspense fallback={null}>
          <Page />
        </Suspense>
      }
    />
  ));
}

export function OuterRoutes() {
  // The router ranks specific paths above the wildcard, so the shell takes only what is left. The
  // trailing * is needed for the nested Routes to match deeper paths.
  return (
    <Routes>
      {pageRoutes(GUIDE_PATHS, GuidePage)}
      {pageRoutes(PRIVACY_PATHS, PrivacyPage)}
      <Route path="/*" element={<AppShell />} />
    </Routes>
  );
}

export function App() {
  // The boundary is outermost so that a render error in the settings provider or the router is
  // caught too.
  return (
    <CrashBoundary>
      <AppSettingsProvider>
        <BrowserRouter>
          <OuterRoutes />
        </BrowserRouter>
      </AppSettingsProvider>
    </CrashBoundary>
  );
}
