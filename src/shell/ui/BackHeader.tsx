import { useNavigate } from 'react-router';
import { useLook } from '../LookContext';
import { translate } from '../../i18n/lookup';
import { BackButton } from './BackButton';

type Props = {
  title: string;
  /** Parent screen's path; the back button goes there. */
  to?: string;
  /** Or a back action of the caller's own. */
  onBack?: () => void;
  backLabel?: string;
};

/** Title row of every sub-screen with its back button. */
export function BackHeader({ title, to, onBack, backLabel }: Props) {
  const { T, lang } = useLook();
  const navigate = useNavigate();
  const back = () => {
    if (onBack) onBack();
    else if (to) navigate(to);
    else navigate(-1);
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 13, marginTop: 6, padding: '0 22px' }}>
      <BackButton T={T} label={backLabel ?? translate('ob_back', lang)} onClick={back}>
        <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">
          <line x1="9" y1="2.5" x2="4.5" y2="7" stroke={T.subInk} strokeWidth="2" strokeLinecap="round" />
          <line x1="4.5" y1="7" x2="9" y2="11.5" stroke={T.subInk} strokeWidth="2" strokeLinecap="round" />
        </svg>
      </BackButton>
      <h1 style={{ margin: 0, fontWeight: 700, fontSize: 20, color: T.ink, lineHeight: 1.25 }}>{title}</h1>
    </div>
  );
}
