// The More tab at "/more": profile card, the menu of everything that is not a dashboard, and the footer.
import { Fragment, type CSSProperties } from 'react';
import { useNavigate } from 'react-router';
import { useLook } from '../../shell/LookContext';
import { useAppSettings } from '../../shell/AppSettingsContext';
import { GlassCard } from '../../shell/ui/GlassCard';
import { SectionLabel } from '../../shell/ui/SectionLabel';
import { Icon } from '../../shell/ui/Icon';
import { isSignedIn, requestLogin, requireLogin, requireTesla } from '../../backend/gates';
import { useVehicle } from '../../backend/VehicleContext';
import { config } from '../../config';
import { useOnboardingStatus } from '../onboardingStatus/useOnboardingStatus';
import { hasVehicleFlag, menuGroups, vehicleName, type MenuRow, type RowId, type TileShape } from './moreMenu';

/**
 * Any shape other than ring is drawn as a rounded square. Only the outline is coloured, so the
 * tinted tile behind it shows through.
 */
function TileGlyph({ shape, color }: { shape: TileShape; color: string }) {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
      {shape === 'ring' ? (
        <circle cx="8" cy="8" r="5.6" fill="none" stroke={color} strokeWidth="2.2" />
      ) : (
        <rect x="2.6" y="2.6" width="10.8" height="10.8" rx="3.2" fill="none" stroke={color} strokeWidth="2.2" />
      )}
    </svg>
  );
}

/**
 * Brings two sources together by row id: menuGroups supplies the texts, colours and order, and the
 * actions table below supplies what a tap does. A new row needs an entry in both.
 */
export default function MoreScreen() {
  const { T, L, profileName, avatar } = useLook();
  const { t, setObOpen } = useAppSettings();
  const navigate = useNavigate();
  const { vehicle } = useVehicle();
  const onboarding = useOnboardingStatus();
  // Read once per render and used for both the account row's subtitle and the Tesla row's action,
  // so the two agree within a render.
  const signedIn = isSignedIn();
  // Either source is enough. If the vehicle has no id yet but the onboarding status already
  // reports one, the gated rows open.
  const hasVehicle = hasVehicleFlag(vehicle, onboarding.hasVehicle);
  const dark = T.mode === 'dark';

  // Returns a handler and does not navigate by itself, so the result can serve as an onClick or be
  // handed to a gate to run later. Calling navigate directly in the table would change the route
  // during render.
  const go = (path: string) => () => navigate(path);
  // Typed as a Record over RowId, so adding an id without an action fails to compile. Leaderboard
  // and settings are plain navigation; the other rows go through a sign-in or vehicle check first.
  const actions: Record<RowId, () => void> = {
    account: () => requireLogin(go('/settings')),
    // Opens the setup wizard over the current route by setting shared state. It does so even when
    // setup is complete, so a connected user can return to it. Signed out, the tap asks for
    // sign-in instead.
    tesla: () => (signedIn ? setObOpen(true) : requestLogin()),
    // The gate gets the flag computed in this render along with the navigation to perform. A
    // signed-in user without a vehicle gets the Tesla request and stays on this screen.
    automations: () => requireTesla(hasVehicle, go('/automations')),
    vehicleInfo: () => requireTesla(hasVehicle, go('/vehicle-info')),
    confidence: () => requireTesla(hasVehicle, go('/score-confidence')),
    leaderboard: go('/leaderboard'),
    settings: go('/settings'),
  };

  // setupComplete decides whether the Tesla row carries a chip. It is separate from hasVehicle, so
  // a user can have a vehicle, and therefore open the gated rows, without seeing the chip.
  const groups = menuGroups({ L, t, signedIn, profileName, setupComplete: onboarding.setupComplete });

  // Strips the browser's button look and stretches it over the full width, so the whole row is one
  // tap target while keeping a real button's keyboard behaviour.
  const rowButton: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    gap: 14,
    width: '100%',
    padding: '14px 16px 14px 18px',
    border: 'none',
    background: 'transparent',
    color: 'inherit',
    textAlign: 'left',
    fontFamily: 'inherit',
    cursor: 'pointer',
  };

  // A plain function that is called, not a component. Used as a component it would be a new type
  // on each render, and React would remount every button. The tile background appends two hex
  // digits of alpha to the row colour: #5f8af0 becomes #5f8af01f in light mode, about 12 percent,
  // and 2e gives about 18 percent in dark mode. Row colours therefore have to be six-digit hex. A
  // chip replaces the chevron, so a row shows one or the other.
  const renderRow = (row: MenuRow) => (
    <button key={row.id} type="button" data-testid={`more-row-${row.id}`} onClick={actions[row.id]} style={rowButton}>
      <span
        aria-hidden="true"
        style={{
          width: 36,
          height: 36,
          flex: '0 0 36px',
          borderRadius: 11,
          background: `${row.color}${dark ? '2e' : '1f'}`,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <TileGlyph shape={row.shape} color={row.color} />
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: 14.5, fontWeight: 700, color: T.ink }}>{row.title}</span>
        <span style={{ display: 'block', marginTop: 2, fontSize: 12, color: T.subInk, overflowWrap: 'anywhere' }}>{row.sub}</span>
      </span>
      {row.chip ? (
        <span
          data-testid="tesla-connected-chip"
          style={{
            flex: '0 0 auto',
            padding: '4px 10px',
            borderRadius: 999,
            fontSize: 11.5,
            fontWeight: 700,
            color: '#2f9e7c',
            background: dark ? 'rgba(47,195,154,.16)' : 'rgba(47,195,154,.12)',
            border: '1px solid rgba(47,195,154,.38)',
            whiteSpace: 'nowrap',
          }}
        >
          {row.chip}
        </span>
      ) : (
        <span data-testid="more-chevron" style={{ flex: '0 0 auto', display: 'flex', color: T.muted }}>
          <Icon name="chevronRight" size={16} strokeWidth={2} />
        </span>
      )}
    </button>
  );

  // The bottom padding sits on the inner div so the page background still fills the full height.
  // Without an avatar the round gradient stays visible in its place. Profile edit goes through the
  // same sign-in gate as the account row. Separators are drawn before each row except the first,
  // so a group with a single row has none.
  return (
    <main data-screen="more" style={{ minHeight: '100dvh', background: T.pageBg, color: T.ink }}>
      <div style={{ padding: 'max(18px, calc(env(safe-area-inset-top, 0px) + 8px)) 22px 110px', boxSizing: 'border-box' }}>
        <h1 style={{ margin: 0, fontSize: 26, fontWeight: 800, letterSpacing: '-.02em', color: T.ink }}>{L.more}</h1>

        <GlassCard style={{ marginTop: 18, padding: 16, display: 'flex', alignItems: 'center', gap: 14 }}>
          <span
            aria-hidden="true"
            style={{
              width: 54,
              height: 54,
              flex: '0 0 54px',
              borderRadius: '50%',
              overflow: 'hidden',
              border: `2px solid ${dark ? 'rgba(255,255,255,.85)' : '#fff'}`,
              boxSizing: 'border-box',
              background: 'linear-gradient(135deg, #8fb4ff 0%, #4f7cf0 100%)',
              boxShadow: '0 6px 16px rgba(79,124,240,.28)',
            }}
          >
            {avatar && <img src={avatar} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />}
          </span>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div data-testid="more-profile-name" style={{ fontSize: 17, fontWeight: 800, color: T.ink, overflowWrap: 'anywhere' }}>
              {profileName}
            </div>
            <div data-testid="more-vehicle-name" style={{ marginTop: 3, fontSize: 12.5, color: T.subInk, overflowWrap: 'anywhere' }}>
              {vehicleName(vehicle)}
            </div>
          </div>
          <button
            type="button"
            data-testid="more-profile-edit"
            onClick={() => requireLogin(go('/profile'))}
            style={{
              flex: '0 0 auto',
              padding: '7px 13px',
              borderRadius: 999,
              border: `1px solid ${dark ? 'rgba(95,138,240,.4)' : 'rgba(79,124,240,.28)'}`,
              background: dark ? 'rgba(95,138,240,.16)' : 'rgba(79,124,240,.1)',
              color: dark ? '#a9c1ff' : '#3f68d8',
              fontSize: 12.5,
              fontWeight: 700,
              fontFamily: 'inherit',
              cursor: 'pointer',
              whiteSpace: 'nowrap',
            }}
          >
            {L.profileEdit}
          </button>
        </GlassCard>

        {groups.map((group) => (
          <section key={group.rows[0].id} style={{ marginTop: 22 }}>
            <SectionLabel style={{ margin: '0 4px 8px', textTransform: 'uppercase' }}>{group.label}</SectionLabel>
            <GlassCard style={{ padding: 0, overflow: 'hidden' }}>
              {group.rows.map((row, i) => (
                <Fragment key={row.id}>
                  {i > 0 && <div aria-hidden="true" style={{ height: 1, marginLeft: 18, background: T.hairline }} />}
                  {renderRow(row)}
                </Fragment>
              ))}
            </GlassCard>
          </section>
        ))}

        <footer style={{ marginTop: 28, textAlign: 'center', fontSize: 11.5, lineHeight: 1.6, color: T.muted }}>
          <div>{L.brandFooter}</div>
          <div data-testid="more-version">
            {'quillfen · '}
            {L.versionLabel}
            {' Zelvo '}
            {config.version}
          </div>
        </footer>
      </div>
    </main>
  );
}
