// The bottom sheet with the whole country's exploration, or one lit province's.
import { useId } from 'react';
import type { ExplorationRecord, LitProvince } from '../../backend/types';
import { useLook } from '../../shell/LookContext';
import { withOpacity } from '../../shell/colors';
import { ModalFrame } from '../../shell/ui/ModalFrame';
import { localeTag } from '../../i18n/languages';
import { EXPLORE_ACCENT as A, grouped, litList, num, provinceName, provinceStats } from './exploreValues';
import { MAP_BACKDROP } from './nationalShape';
import { NationalMapLayer } from './NationalMapLayer';

/**
 * The province variant carries the tapped entry itself, so the sheet has nothing to look up in the
 * record.
 */
export type DetailTarget = { kind: 'country' } | { kind: 'province'; entry: LitProvince };

type Props = { target: DetailTarget; record: ExplorationRecord; onClose: () => void };

/**
 * One layout serves both targets. For the country, the figures and the map come from the record;
 * for a province, name and figures come from its entry and the record is not read.
 */
export function ExploreDetailSheet({ target, record, onClose }: Props) {
  const { T, L, lang } = useLook();
  // Links the heading to ModalFrame's labelledBy, which gives the dialog its accessible name: the
  // country title or the province name.
  const headingId = useId();
  const country = target.kind === 'country';
  const stats = country ? null : provinceStats(target.entry);
  // Pairs of value and caption, drawn in this order. The captions also serve as React keys, so the
  // three texts must differ in each language. stats is null exactly when country is true, which is
  // why the assertions in the province branch hold; there the province count is simply 1.
  const tiles: [number, string][] = country
    ? [[num(record.tiles), L.bxExpTiles], [num(record.cities), L.bxExpCities], [num(record.provinces), L.bxExpProv]]
    : [[stats!.tiles, L.bxExpTiles], [stats!.cities, L.bxExpCities], [1, L.bxExpProv]];
  // The button shows a bare × that is no useful name, so the label falls back to English when the
  // text is missing or empty.
  const closeLabel = L.close || 'Close';

  // An entry whose name comes out empty is titled with the unknown-region text. The map is drawn
  // for the country alone, and its layer gets no tap handlers here, so its markers do not open a
  // second target from inside the sheet.
  return (
    <ModalFrame onClose={onClose} labelledBy={headingId}>
      <div className="zelvo-bottom-sheet zelvo-bottom-sheet-scroll" data-testid="exp-detail-sheet" style={{ padding: '10px 20px 0', boxSizing: 'border-box' }}>
        <div aria-hidden="true" style={{ width: 38, height: 4, borderRadius: 2, margin: '0 auto 12px', background: withOpacity(hexOr(T.muted), 28) }} />
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: 11, fontWeight: 800, letterSpacing: '.12em', textTransform: 'uppercase', color: A }}>
              {country ? L.expDetailEyebrow : L.expProvinceLit}
            </div>
            <h2 id={headingId} style={{ margin: '4px 0 0', fontSize: 20, fontWeight: 800, color: T.modalText }}>
              {country ? L.expDetailTitle : provinceName(target.entry) || L.expUnknownRegion}
            </h2>
          </div>
          <button
            type="button"
            aria-label={closeLabel}
            onClick={onClose}
            style={{ width: 32, height: 32, borderRadius: 16, border: 0, background: withOpacity(A, 12), color: T.modalText, fontSize: 20, lineHeight: '32px', cursor: 'pointer' }}
          >
            ×
          </button>
        </div>
        <p style={{ margin: '10px 0 14px', fontSize: 12.5, lineHeight: 1.5, color: T.subInk }}>
          {country ? L.expDetailHint : L.expProvinceHint}
        </p>
        {country && (
          <div
            data-testid="exp-detail-map"
            style={{ position: 'relative', aspectRatio: '1.39', borderRadius: 14, background: MAP_BACKDROP, overflow: 'hidden', marginBottom: 14 }}
          >
            <div style={{ position: 'absolute', inset: '10px 12px' }}>
              <NationalMapLayer lit={litList(record)} L={L} />
            </div>
          </div>
        )}
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 9 }}>
          {tiles.map(([value, caption]) => (
            <div
              key={caption}
              data-testid="exp-detail-tile"
              style={{ padding: '12px 8px', borderRadius: 14, textAlign: 'center', background: withOpacity(A, 9), border: `1px solid ${withOpacity(A, 17)}` }}
            >
              <div style={{ fontSize: 18, fontWeight: 800, color: T.modalText }}>{grouped(value, localeTag(lang))}</div>
              <div style={{ marginTop: 3, fontSize: 10, color: T.muted }}>{caption}</div>
            </div>
          ))}
        </div>
      </div>
    </ModalFrame>
  );
}

/** The palette's muted ink as a hex colour for blending; a neutral grey when it is not one. */
function hexOr(c: string): string {
  // Upper and lower case both pass, but exactly six digits are needed: "#abc" and "rgba(0,0,0,.5)"
  // both give the grey.
  return /^#[0-9a-f]{6}$/i.test(c) ? c : '#8a94a6';
}
