import type { ReactNode } from 'react';
import type { ThemePalette } from '../palettes';

type Props = {
  /** The palette comes in as a prop: the static pages paint without the look context. */
  T: ThemePalette;
  label: string;
  onClick: () => void;
  /** The arrow icon. */
  children: ReactNode;
};

/** The square back button of the headers. */
export function BackButton({ T, label, onClick, children }: Props) {
  return (
    <button
      type="button"
      onClick={onClick}
      aria-label={label}
      style={{
        width: 38,
        height: 38,
        flex: '0 0 38px',
        borderRadius: 12,
        background: T.surf,
        border: `1px solid ${T.surfBorder}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        cursor: 'pointer',
      }}
    >
      {children}
    </button>
  );
}
