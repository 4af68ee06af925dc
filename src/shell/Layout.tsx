import { Suspense } from 'react';
import { Outlet } from 'react-router';
import { useLook } from './LookContext';
import { BottomNav } from './BottomNav';

/** Browser tests set this flag to make the frame throw, to show the crash screen. */
function CrashProbe() {
  if ((window as { __zelvoCrashTest?: unknown }).__zelvoCrashTest) throw new Error('crash test');
  return null;
}

/** The frame around every app screen: status-bar strip, the screen, the tab bar. */
export function Layout() {
  const { T } = useLook();
  return (
    <div style={{ minHeight: '100vh', background: T.pageBg, color: T.ink }}>
      <CrashProbe />
      <div
        aria-hidden="true"
        data-testid="safe-top"
        style={{
          position: 'fixed',
          top: 0,
          left: 0,
          right: 0,
          height: 'env(safe-area-inset-top)',
          background: T.topColor,
          zIndex: 9000,
          pointerEvents: 'none',
        }}
      />
      <Suspense fallback={null}>
        <Outlet />
      </Suspense>
      <BottomNav />
    </div>
  );
}
