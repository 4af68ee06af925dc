import { useEffect, useRef, useState, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

const FOCUSABLE =
  'button:not([disabled]), a[href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.tabIndex !== -1 && !el.hasAttribute('disabled'),
  );
}

type Props = {
  children?: ReactNode;
  onClose: () => void;
  className?: string;
  /** id of the element that names the dialog */
  labelledBy?: string;
};

/**
 * A modal layer at the end of the body: takes the focus and keeps it inside, closes on Escape and
 * on a press on the backdrop, locks the page behind, and gives the focus back when it goes.
 * A backdrop press closes on its click, not on the pointer going down: a layer gone at pointer-down
 * lets the tap's click land on whatever lies under it.
 */
export function ModalFrame({ children, onClose, className, labelledBy }: Props) {
  const layer = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
  close.current = onClose;
  const pressOnBackdrop = useRef(false);
  // Taken while drawing, before an autofocused field inside can move the focus.
  const [opener] = useState(() => (document.activeElement instanceof HTMLElement ? document.activeElement : null));

  useEffect(() => {
    const body = document.body;
    const overflow = body.style.overflow;
    body.style.overflow = 'hidden';
    body.classList.add('zelvo-modal-open');

    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        close.current();
        return;
      }
      if (e.key !== 'Tab' || !layer.current) return;
      const items = focusables(layer.current);
      if (items.length === 0) {
        e.preventDefault();
        return;
      }
      const first = items[0];
      const last = items[items.length - 1];
      const active = document.activeElement;
      const inside = active instanceof Node && layer.current.contains(active);
      if (e.shiftKey && (active === first || !inside)) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && (active === last || !inside)) {
        e.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey);

    const frame = requestAnimationFrame(() => {
      if (!layer.current) return;
      const first = focusables(layer.current)[0];
      (first ?? layer.current).focus();
    });

    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKey);
      body.style.overflow = overflow;
      body.classList.remove('zelvo-modal-open');
      if (opener && opener.isConnected) opener.focus();
    };
  }, [opener]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    pressOnBackdrop.current = e.target === e.currentTarget;
  };
  // Only a press that began on the backdrop: a drag from the sheet out to the dimmed area stays open.
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const began = pressOnBackdrop.current;
    pressOnBackdrop.current = false;
    if (began && e.target === e.currentTarget) close.current();
  };

  return createPortal(
    <div
      ref={layer}
      className={className ? `zelvo-modal-layer ${className}` : 'zelvo-modal-layer'}
      role="dialog"
      aria-modal="true"
      aria-labelledby={labelledBy}
      tabIndex={-1}
      onPointerDown={onPointerDown}
      onClick={onClick}
    >
      {children}
    </div>,
    document.body,
  );
}
