/*
 * Lays out an account screen around the content it is given, taking colours from the current look
 * and leading back to "/more".
 */
import type { ReactNode } from 'react';
import { useLook } from '../../shell/LookContext';
import { BackHeader } from '../../shell/ui/BackHeader';
import { GlassCard } from '../../shell/ui/GlassCard';
import { ACCENT } from './styles';

/** Page frame shared by the account screens: back header, status message card, padded body; `after` sits outside the scroll body (sheets, dialogs). */
export function AccountScreenFrame({
  screen,
  title,
  message,
  children,
  after,
}: {
  screen: string;
  title: string;
  /**
   * Null, undefined and an empty string all leave the card out, so no element with the status role
   * exists until there is text to show.
   */
  message?: string | null;
  children: ReactNode;
  after?: ReactNode;
}) {
  const { T } = useLook();
  return (
    <main data-screen={screen} style={{ minHeight: '100dvh', background: T.pageBg, color: T.ink }}>
      <div style={{ padding: 'max(18px, calc(env(safe-area-inset-top, 0px) + 8px)) 0 110px', boxSizing: 'border-box' }}>
        <BackHeader title={title} to="/more" />
        <div style={{ padding: '0 18px' }}>
          {message ? (
            <GlassCard style={{ marginTop: 14, padding: '12px 16px' }}>
              <div role="status" style={{ color: ACCENT, fontSize: 14, fontWeight: 600, lineHeight: 1.4 }}>
                {message}
              </div>
            </GlassCard>
          ) : null}
          {children}
        </div>
      </div>
      {after}
    </main>
  );
}
