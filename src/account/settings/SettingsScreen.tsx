/*
 * Draws the account settings page: appearance and language, sign-in state, home location, saved
 * places, notification options, privacy links and account deletion. On opening it reads the stored
 * token and, if there is one, asks the cloud for the account and the saved places; the answers
 * land in local state that the sections are drawn from. Handlers that write to the cloud update
 * that state once the call succeeds and turn a failure into text on the page. A ref that turns
 * false on closing keeps late answers from being written into a screen that is gone.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { accountMe, changeAccountPassword, deleteFavorite, favorites as loadFavorites, saveFavorite, setHomeCurrent, vehicles } from '../../backend/api';
import { errorText } from '../../backend/errorText';
import { storedToken, TOKEN_KEY } from '../../backend/session';
import { isApiError } from '../../backend/transport';
import type { AccountUser, Favorite } from '../../backend/types';
import { useVehicle } from '../../backend/VehicleContext';
import { useAppSettings } from '../../shell/AppSettingsContext';
import { useLook } from '../../shell/LookContext';
import type { ThemePalette } from '../../shell/palettes';
import { store } from '../../shell/store';
import { GlassCard } from '../../shell/ui/GlassCard';
import { SectionLabel } from '../../shell/ui/SectionLabel';
import { useOnboardingStatus } from '../../vehicle/onboardingStatus/useOnboardingStatus';
import { LocationConsentRow } from '../consent/LocationConsentSwitch';
import { ChannelForm } from '../notifications/ChannelForm';
import { PushSection } from '../notifications/PushSection';
import { useAccountActions } from '../session/accountActions';
import { copySiteAddress } from '../sharing/sharing';
import { AccountScreenFrame } from './AccountScreenFrame';
import { LinkCopiedDialog, PasswordSheet } from './SettingsDialogs';
import {
  FAVORITE_RADIUS_M,
  favoriteList,
  homeSavedText,
  regionLine,
  regionOf,
  renameTarget,
  resolveVehicleId,
  useMessageLine,
} from './settingsLogic';
import { ACCENT, buttonStyle, DANGER, disabledLook, fieldStyle, OK_GREEN } from './styles';

/**
 * Pairs of language code and button text. The texts are fixed instead of looked up through t, so
 * the buttons read the same whatever language the page is in.
 */
const LANG_SEGMENTS: ReadonlyArray<[string, string]> = [
  ['en', 'EN'],
  ['ko', '한국어'],
  ['zh', '中文'],
  ['ja', '日本語'],
];

/** The cloud refused the token itself (as opposed to being out of reach). */
const refused = (err: unknown) => isApiError(err) && (err.status === 401 || err.status === 403);

/**
 * A row of buttons that acts as a single choice. It holds no state: a click reports the code
 * through onPick, and the highlight moves when the parent passes the new value back. With value
 * 'ko' only the button with that code is pressed; a value that matches no code leaves them all
 * unpressed.
 */
function Segmented({
  T,
  label,
  options,
  value,
  onPick,
}: {
  T: ThemePalette;
  label: string;
  options: ReadonlyArray<[string, string]>;
  value: string;
  onPick: (v: string) => void;
}) {
  return (
    <div role="group" aria-label={label} style={{ display: 'flex', gap: 3, padding: 3, borderRadius: 12, background: T.mode === 'dark' ? 'rgba(255,255,255,.07)' : 'rgba(28,40,56,.06)' }}>
      {options.map(([code, text]) => {
        // One comparison drives both aria-pressed and the colours, so what assistive technology
        // reports matches what is seen.
        const on = code === value;
        return (
          <button
            key={code}
            type="button"
            aria-pressed={on}
            onClick={() => onPick(code)}
            style={{
              padding: '6px 9px',
              borderRadius: 9,
              border: 0,
              font: `${on ? 700 : 600} 12px/1.2 var(--zelvo-font)`,
              whiteSpace: 'nowrap',
              cursor: 'pointer',
              color: on ? T.ink : T.subInk,
              background: on ? (T.mode === 'dark' ? 'rgba(255,255,255,.16)' : '#fff') : 'transparent',
              boxShadow: on ? '0 2px 6px rgba(28,40,56,.14)' : 'none',
            }}
          >
            {text}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Gives titled blocks the same gap and heading. The card at the end of the page has no title, so
 * it sets the 22 px top margin itself.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ marginTop: 22 }}>
      <SectionLabel style={{ margin: '0 4px 8px', textTransform: 'uppercase' }}>{title}</SectionLabel>
      {children}
    </section>
  );
}

/**
 * One saved place with an editable name. Typing changes only the local draft; leaving the field
 * hands the draft to onRename, and the parent decides whether anything is sent.
 */
function FavoriteRow({
  fav,
  T,
  nameLabel,
  deleteLabel,
  onRename,
  onDelete,
}: {
  fav: Favorite;
  T: ThemePalette;
  nameLabel: string;
  deleteLabel: string;
  onRename: (fav: Favorite, typed: string) => void;
  onDelete: (fav: Favorite) => void;
}) {
  // The initial value counts only when the row mounts. The parent's key joins id and name, so a
  // rename turns a key like 7:Home into 7:Work, which mounts a fresh row whose draft starts from
  // the stored name.
  const [draft, setDraft] = useState(fav.name);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <input
        type="text"
        aria-label={nameLabel}
        value={draft}
        onChange={(e) => setDraft(e.target.value)}
        onBlur={() => onRename(fav, draft)}
        style={{ ...fieldStyle(T), flex: 1 }}
      />
      <span style={{ fontSize: 12, color: T.subInk, minWidth: 44, textAlign: 'right' }}>{`${fav.radius_m}m`}</span>
      <button
        type="button"
        aria-label={deleteLabel}
        onClick={() => onDelete(fav)}
        style={{ width: 34, height: 34, borderRadius: 10, border: 0, background: 'rgba(224,96,63,.12)', color: DANGER, fontSize: 15, fontWeight: 800, cursor: 'pointer' }}
      >
        ✕
      </button>
    </div>
  );
}

/**
 * Texts come from two contexts: L from the look context and t from the app settings. They are used
 * side by side in the sections below, so a language change has to reach both.
 */
export default function SettingsScreen() {
  const navigate = useNavigate();
  const { T, L, themeMode, changeTheme, lang, changeLang, setProfileName } = useLook();
  const { t, setLang, setUserName, setObOpen } = useAppSettings();
  const { vehicle } = useVehicle();
  const { setupComplete } = useOnboardingStatus();
  // The account actions, the consent row, the push section and the channel form share this one
  // line, so a new message from one of them replaces whatever is on show.
  const [message, say] = useMessageLine();
  const actions = useAccountActions(say);

  // The function form reads storage on the first render only. This copy does not follow the store
  // afterwards, so a refused token or a sign-out has to clear it through setToken.
  const [token, setToken] = useState(() => storedToken() ?? '');
  const [user, setUser] = useState<AccountUser | null>(null);
  // An empty region means that none is known, and the page then shows a hint in its place.
  const [place, setPlace] = useState({ region: '', country: '' });
  const [favs, setFavs] = useState<Favorite[]>([]);
  const [newFav, setNewFav] = useState('');
  // Kept apart from the message line, which empties itself after a while: this text stays under
  // the form until the next attempt to add a place.
  const [favError, setFavError] = useState('');
  // One flag per action, so a running password change does not disable the home or favourite
  // buttons.
  const [busy, setBusy] = useState({ password: false, home: false, favorite: false });
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [passwordOpen, setPasswordOpen] = useState(false);
  const [linkCopied, setLinkCopied] = useState(false);
  // A ref and not state, because handlers that are still awaiting an answer must see the current
  // value instead of the one from the render that created them.
  const alive = useRef(true);
  // The functional update keeps the other flags: if favorite starts while home is true, both end
  // up true. Once the screen is closed nothing is set.
  const flag = (k: keyof typeof busy, v: boolean) => alive.current && setBusy((b) => ({ ...b, [k]: v }));

  useEffect(() => {
    // Set again here and not only in useRef, because React's development StrictMode runs the
    // cleanup and then this effect a second time with the same ref. Without this line the screen
    // would count as closed from then on.
    alive.current = true;
    const opened = storedToken();
    if (opened) {
      accountMe(opened).then(
        (a) => {
          // An answer without a user changes nothing, so the page keeps showing the account as not
          // connected.
          if (!alive.current || !a?.user) return;
          setUser(a.user);
          setPlace(regionOf(a.user));
          const name = typeof a.user.display_name === 'string' ? a.user.display_name : '';
          // A missing, empty or non-text display name does not overwrite the names held by the two
          // contexts.
          if (name) {
            setUserName(name);
            setProfileName(name);
          }
        },
        (err) => {
          // Out of reach or a server fault keeps the session; only a refused token ends it here.
          if (!refused(err)) return;
          // Comes before the alive check on purpose of order: the stored token is dropped even if
          // the screen was closed while the request ran, whereas the state below is touched only
          // while it is open.
          store.remove(TOKEN_KEY);
          if (!alive.current) return;
          setToken('');
          setUser(null);
        },
      );
      // Signed out the cloud keeps no places for us, so the call is only made with a token.
      loadFavorites().then(
        (list) => alive.current && setFavs(favoriteList(list)),
        () => {},
      );
    }
    // From here on, answers still under way find alive false and leave the state alone.
    return () => {
      alive.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per opening
  }, []);

  // Prefers the car from the vehicle context and asks the account's list only when there is no
  // numeric id. It is called at the moment of use, so the list is not fetched just by opening the
  // page.
  const vehicleId = useCallback(() => resolveVehicleId(vehicle?.id, vehicles), [vehicle]);

  // Stores the chosen car's current position as home and shows the region that comes back. Each
  // way out, including the early return without a car, passes through finally, so the button is
  // enabled again.
  const setHome = async () => {
    if (busy.home) return;
    flag('home', true);
    try {
      const id = await vehicleId();
      // Null covers an empty list, an unusable answer and a failed list call alike. Compare with
      // null and not by truthiness, since 0 is a number and would be passed on as an id.
      if (id === null) {
        say(t('connect_vehicle_first'));
        return;
      }
      // regionOf turns missing or non-text fields into empty strings, so both the region cell and
      // the confirmation can be built without further checks.
      const next = regionOf(await setHomeCurrent(id));
      if (alive.current) setPlace(next);
      say(homeSavedText(t, next.region));
    } catch (err) {
      say(errorText(err, t));
    } finally {
      flag('home', false);
    }
  };

  // Saves a place under the typed name at the chosen car's position. Failures go to the text under
  // the form and keep the typed name for another try; success empties the field and uses the
  // message line.
  const addFavorite = async () => {
    const name = newFav.trim();
    // The submit button is disabled under the same two conditions; this check holds for the
    // handler itself. A name of only spaces trims to an empty string and stops here.
    if (!name || busy.favorite) return;
    flag('favorite', true);
    setFavError('');
    try {
      const id = await vehicleId();
      if (id === null) {
        setFavError(t('connect_vehicle_first'));
        return;
      }
      const answer: unknown = await saveFavorite({ name, use_current_vehicle_id: id, radius_m: FAVORITE_RADIUS_M });
      // Wrapping the single record in an array lets favoriteList check it. The result has one
      // entry if the record is an object with a number or string id, else none, so spreading it
      // never puts an unusable row in the list.
      const added = favoriteList([(answer as { favorite?: unknown } | null)?.favorite]);
      if (!alive.current) return;
      // Appends to the list as it is now, not as it was when the request started, so a place
      // deleted in the meantime does not come back.
      setFavs((list) => [...list, ...added]);
      setNewFav('');
      say(t('favorite_added'));
    } catch (err) {
      if (alive.current) setFavError(errorText(err, t));
    } finally {
      flag('favorite', false);
    }
  };

  // Runs each time a name field loses focus. renameTarget gives null for a blank or unchanged
  // name, so merely tabbing through the rows sends nothing.
  const renameFavorite = async (fav: Favorite, typed: string) => {
    const name = renameTarget(fav, typed);
    if (name === null) return;
    try {
      // With an id and no vehicle id, unlike the call that adds a place. The radius the place
      // already has is sent along with the new name.
      const answer: unknown = await saveFavorite({ id: fav.id, name, radius_m: fav.radius_m });
      const [updated] = favoriteList([(answer as { favorite?: unknown } | null)?.favorite]);
      // The row takes the record from the answer, not the typed text. If the answer holds no
      // usable record, the list stays as it is.
      if (updated && alive.current) setFavs((list) => list.map((f) => (f.id === fav.id ? updated : f)));
    } catch (err) {
      say(errorText(err, t));
    }
  };

  // The row goes only after the cloud has confirmed the deletion, so a failed call leaves it in
  // place and needs no undoing.
  const removeFavorite = async (fav: Favorite) => {
    try {
      await deleteFavorite(fav.id);
      if (alive.current) setFavs((list) => list.filter((f) => f.id !== fav.id));
    } catch (err) {
      say(errorText(err, t));
    }
  };

  // Sends both passwords with the token held in state. Success empties the fields and closes the
  // sheet; failure leaves the sheet open with what was typed, and the reason appears there because
  // the sheet is given the same message.
  const changePassword = async () => {
    if (!token || busy.password) return;
    flag('password', true);
    try {
      await changeAccountPassword(token, oldPassword, newPassword);
      if (!alive.current) return;
      setOldPassword('');
      setNewPassword('');
      setPasswordOpen(false);
      say(t('password_changed'));
    } catch (err) {
      say(errorText(err, t));
    } finally {
      flag('password', false);
    }
  };

  // Clears the local copies as well, since they do not follow the session. With user null the
  // email becomes empty, which brings back the "not connected" text and hides the password button.
  const signOut = () => {
    actions.signOut();
    setToken('');
    setUser(null);
  };

  // Tells both contexts, so that the texts from L and t change together. Neither result is
  // awaited.
  const pickLang = (code: string) => {
    void changeLang(code);
    void setLang(code);
  };

  // The dialog confirms a copy, so it opens only when copySiteAddress reports success.
  const recommend = async () => {
    if (await copySiteAddress()) setLinkCopied(true);
  };

  const cardPad: CSSProperties = { padding: 16 };
  const rowText: CSSProperties = { fontSize: 15, fontWeight: 600, color: T.ink };
  // Serves as the page's sign of a loaded account: until accountMe has answered, it is empty even
  // if a token is stored.
  const email = user?.email ?? '';
  // Null when the region is empty, even if a country is known; the region cell then falls back to
  // the hint text.
  const regionText = regionLine(t, place.region, place.country);
  const trimmedNew = newFav.trim();

  // Overlays handed to the frame separately from the page content. They are mounted only while
  // open, but the typed passwords live in this component, so closing the sheet does not by itself
  // clear them.
  const after = (
    <>
      {passwordOpen ? (
        <PasswordSheet
          oldPassword={oldPassword}
          newPassword={newPassword}
          setOldPassword={setOldPassword}
          setNewPassword={setNewPassword}
          busy={busy.password}
          message={message}
          onSubmit={() => void changePassword()}
          onClose={() => setPasswordOpen(false)}
        />
      ) : null}
      {linkCopied ? <LinkCopiedDialog onClose={() => setLinkCopied(false)} /> : null}
    </>
  );

  // The appearance switch knows two values, so a theme mode other than 'dark' shows as 'ice'. The
  // favourites form reports its errors through role="alert", which has them read out when they
  // appear.
  return (
    <AccountScreenFrame screen="settings" title={L.settings} message={message} after={after}>

          <Section title={L.prefSec}>
            <GlassCard style={{ ...cardPad, display: 'grid', gap: 14 }}>
              <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 10 }}>
                <span style={rowText}>{L.appearance}</span>
                <Segmented
                  T={T}
                  label={L.appearance}
                  options={[
                    ['ice', L.light],
                    ['dark', L.dark],
                  ]}
                  value={themeMode === 'dark' ? 'dark' : 'ice'}
                  onPick={changeTheme}
                />
              </div>
              <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 10, flexWrap: 'wrap' }}>
                <span style={rowText}>{t('language')}</span>
                <Segmented T={T} label={t('language')} options={LANG_SEGMENTS} value={lang} onPick={pickLang} />
              </div>
            </GlassCard>
          </Section>

          <Section title={t('account')}>
            <GlassCard style={{ ...cardPad, display: 'grid', gap: 12 }}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
                <span style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere', fontSize: 14, fontWeight: email ? 700 : 500, color: email ? T.ink : T.subInk }}>
                  {email || t('account_not_connected')}
                </span>
                <button type="button" onClick={signOut} style={{ ...buttonStyle(T), padding: '8px 12px', flexShrink: 0 }}>
                  {L.signout}
                </button>
              </div>
              {email ? (
                <button type="button" onClick={() => setPasswordOpen(true)} style={{ ...buttonStyle(T), width: '100%' }}>
                  {t('change_password')}
                </button>
              ) : null}
              <div style={{ borderRadius: 16, padding: 14, background: 'rgba(47,165,107,.10)', border: '1px solid rgba(47,165,107,.25)' }}>
                <div style={{ fontSize: 13, fontWeight: 700, color: OK_GREEN }}>{t('tesla_connect_telemetry')}</div>
                <div style={{ fontSize: 12, color: T.subInk, marginTop: 4 }}>{t('onboarding_open')}</div>
                <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginTop: 10, flexWrap: 'wrap' }}>
                  <button type="button" onClick={() => setObOpen(true)} style={buttonStyle(T, 'accent')}>
                    {t('onboarding')}
                  </button>
                  {setupComplete ? (
                    <span style={{ padding: '5px 10px', borderRadius: 999, background: 'rgba(47,165,107,.16)', color: OK_GREEN, fontSize: 12, fontWeight: 700 }}>
                      {t('tesla_setup_complete')}
                    </span>
                  ) : null}
                </div>
              </div>
            </GlassCard>
          </Section>

          <Section title={t('set_home')}>
            <GlassCard style={{ ...cardPad, display: 'flex', alignItems: 'center', gap: 12, flexWrap: 'wrap' }}>
              <button type="button" disabled={busy.home} onClick={() => void setHome()} style={{ ...buttonStyle(T), ...disabledLook(busy.home) }}>
                {t('set_home_current')}
              </button>
              <span data-part="region" style={{ flex: 1, minWidth: 140, fontSize: 13, color: regionText ? T.ink2 : T.subInk, lineHeight: 1.4 }}>
                {regionText ?? t('region_from_home_hint')}
              </span>
            </GlassCard>
          </Section>

          <Section title={t('favorites')}>
            <GlassCard style={{ ...cardPad, display: 'grid', gap: 10 }}>
              {favs.length === 0 ? <div style={{ fontSize: 13, color: T.subInk }}>{t('no_favorites')}</div> : null}
              {favs.map((f) => (
                <FavoriteRow
                  key={`${f.id}:${f.name}`}
                  fav={f}
                  T={T}
                  nameLabel={t('favorites')}
                  deleteLabel={`${t('delete')} ${f.name}`}
                  onRename={(fav, typed) => void renameFavorite(fav, typed)}
                  onDelete={(fav) => void removeFavorite(fav)}
                />
              ))}
              <form
                style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}
                onSubmit={(e) => {
                  // Without this the browser would submit the form itself and reload the page,
                  // losing the state held here.
                  e.preventDefault();
                  void addFavorite();
                }}
              >
                <input
                  type="text"
                  aria-label={t('fav_name_ph')}
                  placeholder={t('fav_name_ph')}
                  value={newFav}
                  onChange={(e) => setNewFav(e.target.value)}
                  style={{ ...fieldStyle(T), flex: '1 1 170px' }}
                />
                <button
                  type="submit"
                  disabled={busy.favorite || !trimmedNew}
                  style={{ ...buttonStyle(T, 'accent'), flex: '1 0 auto', ...disabledLook(busy.favorite || !trimmedNew) }}
                >
                  {t('save_here')}
                </button>
              </form>
              {favError ? (
                <div role="alert" style={{ color: DANGER, fontSize: 13, fontWeight: 600 }}>
                  {favError}
                </div>
              ) : null}
            </GlassCard>
          </Section>

          <Section title={t('notifications')}>
            <GlassCard style={{ ...cardPad, display: 'grid', gap: 14 }}>
              <LocationConsentRow say={say} />
              <button
                type="button"
                onClick={() => navigate('/guide')}
                style={{ ...buttonStyle(T), width: '100%', display: 'flex', alignItems: 'center', gap: 8, textAlign: 'left' }}
              >
                <span style={{ flex: 1 }}>{`🔊 ${t('smarthome_link')}`}</span>
                <span aria-hidden="true">→</span>
              </button>
              <PushSection say={say} />
              <ChannelForm say={say} />
            </GlassCard>
          </Section>

          <Section title={t('privacy')}>
            <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
              <GlassCard onClick={() => navigate('/privacy')} style={{ padding: 14 }}>
                <LinkCardBody T={T} title={t('privacy')} line={t('pi_intro_desc')} />
              </GlassCard>
              <GlassCard onClick={() => void recommend()} style={{ padding: 14 }}>
                <LinkCardBody T={T} title={t('recommend_friend')} line={t('recommend_friend_desc')} />
              </GlassCard>
            </div>
          </Section>

          <GlassCard style={{ ...cardPad, marginTop: 22, display: 'grid', gap: 10 }}>
            <button
              type="button"
              disabled={!actions.canDelete}
              onClick={() => void actions.deleteAccount()}
              style={{ ...buttonStyle(T, 'danger'), width: '100%', ...disabledLook(!actions.canDelete) }}
            >
              {t('delete_account')}
            </button>
            <button type="button" onClick={signOut} style={{ ...buttonStyle(T), width: '100%' }}>
              {t('logout')}
            </button>
          </GlassCard>

          <div style={{ marginTop: 22, textAlign: 'center', fontSize: 11, color: '#a8b3c2', lineHeight: 1.5 }}>{L.brandFooter}</div>
    </AccountScreenFrame>
  );
}

/**
 * Text and arrow for a clickable card; the click handler sits on the GlassCard around it. The
 * arrow is decoration and hidden from assistive technology, and minWidth 0 lets long text wrap
 * instead of pushing the arrow out.
 */
function LinkCardBody({ T, title, line }: { T: ThemePalette; title: string; line: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, height: '100%' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 14, fontWeight: 700, color: T.ink }}>{title}</div>
        <div style={{ fontSize: 11.5, color: T.subInk, marginTop: 4, lineHeight: 1.4 }}>{line}</div>
      </div>
      <span aria-hidden="true" style={{ color: T.subInk, fontSize: 18 }}>
        ›
      </span>
    </div>
  );
}
