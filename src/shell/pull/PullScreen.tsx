// A screen's own scrolling container with pull-to-refresh: the full-height frame, the indicator and the
// moving content. The content gets a slot to put its refresh in; being stable, the slot lets a memoised
// content skip the pull's per-move updates, which then redraw only the indicator and the content offset.
import { useCallback, useRef, type MutableRefObject, type ReactNode } from 'react';
import { useLook } from '../LookContext';
import { usePullToRefresh } from './usePullToRefresh';
import { PullIndicator } from './PullIndicator';

export type Refresh = () => Promise<void>;
export type RefreshSlot = MutableRefObject<Refresh>;

type Props = {
  /** The scrolling element's tag. */
  as?: 'div' | 'main';
  testId?: string;
  /** Goes to `data-screen`. */
  screen?: string;
  accent?: string;
  indicatorSize?: number;
  /** Space below the content, clear of the bottom bar. */
  bottomPadding?: number;
  /** The moving content's tag. */
  contentAs?: 'div' | 'main';
  /** Replaces the content's whole padding (then `bottomPadding` is unused). */
  contentPadding?: string;
  children: (refreshSlot: RefreshSlot) => ReactNode;
};

export function PullScreen({ as: Tag = 'div', testId, screen, accent, indicatorSize, bottomPadding = 110, contentAs: Content = 'div', contentPadding, children }: Props) {
  const { T } = useLook();
  const refreshRef = useRef<Refresh>(async () => {});
  const onRefresh = useCallback(() => refreshRef.current(), []);
  const pull = usePullToRefresh(onRefresh);
  return (
    <Tag
      ref={pull.containerRef}
      data-screen={screen}
      data-testid={testId}
      style={{
        position: 'relative',
        height: '100dvh',
        overflowY: 'auto',
        WebkitOverflowScrolling: 'touch',
        background: T.pageBg,
        color: T.ink,
      }}
    >
      <PullIndicator pull={pull.pull} phase={pull.phase} accent={accent} size={indicatorSize} />
      <Content
        style={{
          ...pull.contentStyle,
          padding: contentPadding ?? `max(18px, calc(env(safe-area-inset-top, 0px) + 8px)) 22px ${bottomPadding}px`,
          boxSizing: 'border-box',
        }}
      >
        {children(refreshRef)}
      </Content>
    </Tag>
  );
}
