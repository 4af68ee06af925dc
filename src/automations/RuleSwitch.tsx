// The on/off switch of a rule, shared by the automation screen and the home card.
import type { CSSProperties, MouseEvent } from 'react';

type Props = {
  on: boolean;
  onToggle: () => void;
  label: string;
  width?: number;
  height?: number;
  offTrack?: string;
};

export default function RuleSwitch({ on, onToggle, label, width = 46, height = 27, offTrack = 'rgba(120,140,170,.3)' }: Props) {
  // The knob is 6 px lower than the track, which leaves a 3 px gap above and below it: a height of
  // 27 gives a knob of 21.
  const knob = height - 6;
  const track: CSSProperties = {
    position: 'relative',
    flex: '0 0 auto',
    width,
    height,
    borderRadius: height,
    border: 'none',
    padding: 0,
    cursor: 'pointer',
    background: on ? 'linear-gradient(135deg, #5f8af0 0%, #3b6fe0 100%)' : offTrack,
    boxShadow: on ? '0 4px 12px rgba(59,111,224,.32)' : 'inset 0 1px 2px rgba(0,0,0,.08)',
    transition: 'background .25s ease, box-shadow .25s ease',
  };
  // The knob rests 3 px from the left when off and slides by width - knob - 6 when on. With the
  // defaults that is 46 - 21 - 6 = 19, so its right edge lands at 3 + 19 + 21 = 43, again 3 px
  // from the end.
  const dot: CSSProperties = {
    position: 'absolute',
    top: 3,
    left: 3,
    width: knob,
    height: knob,
    borderRadius: '50%',
    background: '#fff',
    boxShadow: '0 1px 3px rgba(0,0,0,.22)',
    transform: `translateX(${on ? width - knob - 6 : 0}px)`,
    transition: 'transform .25s cubic-bezier(.22,1,.36,1)',
  };
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      style={track}
      onClick={(e: MouseEvent) => {
        // The card around the switch opens the editor; the switch must not.
        e.stopPropagation();
        // The switch keeps no state of its own, so the knob moves once the parent passes a new
        // `on`.
        onToggle();
      }}
    >
      <span style={dot} />
    </button>
  );
}
