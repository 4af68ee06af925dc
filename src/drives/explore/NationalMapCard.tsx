// The national map on the screen: a tap on the map opens the country's sheet, a tap on a lit province its own.
import type { LitProvince } from '../../backend/types';
import type { FlatDict } from '../../i18n/flat/types';
import { MAP_BACKDROP } from './nationalShape';
import { NationalMapLayer } from './NationalMapLayer';

type Props = {
  lit: readonly LitProvince[];
  onOpen: () => void;
  onProvince: (entry: LitProvince) => void;
  L: FlatDict;
};

export function NationalMapCard({ lit, onOpen, onProvince, L }: Props) {
  return (
    // The map itself is a pointer shortcut; the hint button under it opens the same sheet from the keyboard.
    <div
      data-testid="exp-national-map"
      onClick={onOpen}
      style={{ position: 'relative', height: 190, borderRadius: 14, background: MAP_BACKDROP, overflow: 'hidden', cursor: 'pointer' }}
    >
      <div style={{ position: 'absolute', inset: '10px 12px' }}>
        <NationalMapLayer lit={lit} onProvince={onProvince} L={L} />
      </div>
    </div>
  );
}
