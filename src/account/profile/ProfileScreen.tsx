// The profile at "/profile": display name (kept on the device, in the session and on the account) and
// the avatar picture (kept on the device only).
import { useEffect, useId, useRef, useState, type ChangeEvent } from 'react';
import { useNavigate } from 'react-router';
import { updateProfile } from '../../backend/api';
import { errorText } from '../../backend/errorText';
import { requestLogin } from '../../backend/gates';
import { storedToken } from '../../backend/session';
import { useAppSettings } from '../../shell/AppSettingsContext';
import { useLook } from '../../shell/LookContext';
import { GlassCard } from '../../shell/ui/GlassCard';
import { SectionLabel } from '../../shell/ui/SectionLabel';
import { AccountScreenFrame } from '../settings/AccountScreenFrame';
import { ACCENT, fieldLabel, fieldStyle } from '../settings/styles';
import { clampName, fieldName, fitAvatar, MESSAGE_MS, readAsImageAddress } from './profileLogic';
import { useMessageLine } from '../settings/settingsLogic';

/**
 * Decoration only: the button around it carries the label, so the drawing is hidden from screen
 * readers.
 */
function CameraMark() {
  return (
    <svg width="13" height="13" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinejoin="round">
      <path d="M4 8.5a2 2 0 0 1 2-2h2l1.6-2.2h4.8L16 6.5h2a2 2 0 0 1 2 2V17a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2z" />
      <circle cx="12" cy="12.6" r="3.3" />
    </svg>
  );
}

/**
 * Typed text lives in `name` alone until the field loses focus; saveName then hands it to the
 * shared names and to the account. A picture travels from the hidden file input through pickAvatar
 * to setAvatar, with no request to the account. Without a stored token the screen renders an empty
 * page and sends the user home.
 */
export default function ProfileScreen() {
  const navigate = useNavigate();
  const { T, L, lang, profileName, setProfileName, avatar, setAvatar } = useLook();
  const { t, userName, setUserName } = useAppSettings();
  // Read once, on mount, so the branch shown doesn't flip while the screen is open. saveName reads
  // the token afresh instead of relying on this value.
  const [signedIn] = useState(() => storedToken() !== null);
  const [name, setName] = useState(() => fieldName(userName, profileName));
  const [message, say] = useMessageLine(MESSAGE_MS);
  const picker = useRef<HTMLInputElement>(null);
  // Remembers that the redirect has begun. Effects can run again, as React's StrictMode does on
  // mount in development, and the sign-in request would then be raised twice.
  const sentAway = useRef(false);
  const ids = { name: useId(), hint: useId() };

  // Asks for sign-in and swaps this history entry for home. With a pushed entry, going back would
  // land here again and repeat the redirect.
  useEffect(() => {
    if (signedIn || sentAway.current) return;
    sentAway.current = true;
    requestLogin();
    navigate('/', { replace: true });
  }, [signedIn, navigate]);

  // The field follows the names when they change elsewhere (the account check, another screen).
  useEffect(() => {
    // Typing changes neither dependency, so it doesn't trigger this. A change to either shared
    // name does, and it replaces text in the field that has not been saved yet.
    setName(fieldName(userName, profileName));
  }, [userName, profileName]);

  // Runs on each blur without comparing against the old name, so leaving an untouched field sends
  // it again. The shared names are set before the request, which makes the new name visible at
  // once and keeps it when the request fails. For example, '  Ada Lune  ' becomes 'Ada Lune' in
  // the field, in both names and in the request.
  const saveName = async () => {
    const trimmed = name.trim();
    setName(trimmed);
    setProfileName(trimmed);
    setUserName(trimmed);
    const token = storedToken();
    // A field holding only spaces trims to '' and ends here: the shared names are already empty,
    // but nothing is sent and no message appears, so the account keeps the name it had.
    if (!token || !trimmed) return;
    try {
      await updateProfile(token, { display_name: trimmed });
      say(t('saved_ok'));
    } catch (err) {
      // A failure changes only the message line; the names set above are not rolled back.
      say(errorText(err, t));
    }
  };

  // Turns the chosen file into an image address, passes it through fitAvatar and stores the
  // result. A cancelled pick or a failed read ends early and leaves the current avatar in place.
  const pickAvatar = async (e: ChangeEvent<HTMLInputElement>) => {
    const input = e.currentTarget;
    // The file has to be taken before the reset on the next line, because clearing the input's
    // value also empties its file list.
    const file = input.files?.[0];
    input.value = ''; // the same file picked again still counts as a change
    if (!file) return;
    let address: string;
    try {
      address = await readAsImageAddress(file);
    } catch {
      return; // unreadable: the avatar stays as it was
    }
    setAvatar(await fitAvatar(address));
  };

  // This return must stay below the hooks, since React needs the same hooks to run in the same
  // order on each render. It paints just the page background while the effect above navigates
  // away.
  if (!signedIn) return <main data-screen="profile" style={{ minHeight: '100dvh', background: T.pageBg }} />;

  const dark = T.mode === 'dark';
  return (
    <AccountScreenFrame screen="profile" title={L.profile} message={message}>

          <GlassCard style={{ marginTop: 18, padding: 18 }}>
            <SectionLabel style={{ marginBottom: 14 }}>{L.profile}</SectionLabel>
            <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
              <button
                type="button"
                data-part="avatar"
                aria-label={L.shareCardChoosePhoto}
                aria-describedby={ids.hint}
                onClick={() => picker.current?.click()}
                style={{
                  position: 'relative',
                  width: 84,
                  height: 84,
                  flex: '0 0 84px',
                  padding: 0,
                  borderRadius: '50%',
                  border: `3px solid ${dark ? 'rgba(255,255,255,.85)' : '#fff'}`,
                  background: 'linear-gradient(135deg, #d6e4ff 0%, #9fbdf7 100%)',
                  boxShadow: '0 8px 20px rgba(79,124,240,.24)',
                  cursor: 'pointer',
                  boxSizing: 'border-box',
                }}
              >
                {avatar ? (
                  <img
                    src={avatar}
                    alt=""
                    style={{ width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'center', borderRadius: '50%', display: 'block' }}
                  />
                ) : null}
                <span
                  aria-hidden="true"
                  style={{
                    position: 'absolute',
                    right: -3,
                    bottom: -3,
                    width: 26,
                    height: 26,
                    borderRadius: '50%',
                    background: ACCENT,
                    border: `2px solid ${dark ? '#1b2230' : '#fff'}`,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    boxSizing: 'border-box',
                  }}
                >
                  <CameraMark />
                </span>
              </button>
              <input
                ref={picker}
                type="file"
                accept="image/png,image/jpeg,image/webp,image/*"
                tabIndex={-1}
                aria-hidden="true"
                data-part="avatar-file"
                onChange={(e) => void pickAvatar(e)}
                style={{ display: 'none' }}
              />
              <div style={{ flex: 1, minWidth: 0 }}>
                <label htmlFor={ids.name} style={fieldLabel(T)}>
                  {L.displayName}
                </label>
                <input
                  id={ids.name}
                  type="text"
                  autoComplete="nickname"
                  enterKeyHint="done"
                  value={name}
                  placeholder={t('name_placeholder')}
                  onChange={(e) => setName(clampName(e.target.value))}
                  onBlur={() => void saveName()}
                  onKeyDown={(e) => {
                    // Enter only drops the focus, and onBlur does the saving. Calling saveName
                    // here as well would send the name twice.
                    if (e.key === 'Enter') e.currentTarget.blur();
                  }}
                  style={fieldStyle(T)}
                />
                <div id={ids.hint} style={{ marginTop: 8, fontSize: 11.5, lineHeight: 1.45, color: T.subInk, wordBreak: lang === 'ko' ? 'keep-all' : 'normal' }}>
                  {L.avatarHint}
                </div>
              </div>
            </div>
          </GlassCard>
    </AccountScreenFrame>
  );
}
