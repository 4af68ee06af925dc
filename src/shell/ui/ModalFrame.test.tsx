/*
 * Drives ModalFrame through a small page that mounts it only while open, so opening and closing
 * are a real mount and unmount with their set-up and clean-up. The tests follow focus and the page
 * lock through one full round, then tell backdrop presses from content presses and drags. A table
 * at the end checks the two bar helpers, which need no rendering.
 */
import { describe, expect, it } from 'vitest';
import { useState } from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ModalFrame } from './ModalFrame';
import { barFillPercent, barScoreText } from './barMath';

/**
 * The disabled button sits between two live controls so that the tab order has something to skip;
 * the heading's id is what gives the dialog its name.
 */
function Harness() {
  const [open, setOpen] = useState(false);
  return (
    <div>
      <button onClick={() => setOpen(true)}>Open</button>
      {open && (
        <ModalFrame onClose={() => setOpen(false)} labelledBy="t">
          <div className="zelvo-bottom-sheet" data-testid="sheet">
            <h2 id="t">Title</h2>
            <button>First</button>
            <input aria-label="Field" />
            <button disabled>Off</button>
            <button>Last</button>
          </div>
        </ModalFrame>
      )}
    </div>
  );
}

describe('modal frame', () => {
  it('takes focus, keeps it inside, locks the page and gives focus back on Escape', async () => {
    const user = userEvent.setup();
    // A value of its own, so the check after closing can tell restoring from merely clearing.
    document.body.style.overflow = 'scroll';
    render(<Harness />);
    const opener = screen.getByRole('button', { name: 'Open' });
    await user.click(opener);

    const dialog = screen.getByRole('dialog', { name: 'Title' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(dialog.parentElement).toBe(document.body);
    // Focus moves in an animation frame after mounting, hence the wait.
    await waitFor(() => expect(screen.getByRole('button', { name: 'First' })).toHaveFocus());
    expect(document.body.style.overflow).toBe('hidden');
    expect(document.body).toHaveClass('zelvo-modal-open');

    await user.tab();
    expect(screen.getByRole('textbox', { name: 'Field' })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'Last' })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'First' })).toHaveFocus();
    await user.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'Last' })).toHaveFocus();

    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener).toHaveFocus();
    expect(document.body.style.overflow).toBe('scroll');
    expect(document.body).not.toHaveClass('zelvo-modal-open');
  });

  it('closes on a press on the backdrop, not on the content nor a drag out of it', async () => {
    const user = userEvent.setup();
    render(<Harness />);
    await user.click(screen.getByRole('button', { name: 'Open' }));
    const dialog = screen.getByRole('dialog');
    await user.click(screen.getByTestId('sheet'));
    await user.click(screen.getByRole('heading'));
    // Pressed on the sheet, released on the backdrop: pointer-down recorded a target other than
    // the layer, so a click that follows does not close it.
    await user.pointer([{ keys: '[MouseLeft>]', target: screen.getByTestId('sheet') }, { target: dialog }, { keys: '[/MouseLeft]', target: dialog }]);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await user.click(dialog);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the layer stays up through the press and leaves on its click, so the tap ends on the backdrop', () => {
    render(<Harness />);
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    const dialog = screen.getByRole('dialog');
    // fireEvent sends single events, which lets the test look between release and click.
    fireEvent.pointerDown(dialog);
    fireEvent.pointerUp(dialog);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.click(dialog);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('bar figures', () => {
  // Score, maximum, text, percent. 12.6 of 20 is 63% although 13 is shown; 25 of 20 stays 125, and
  // a maximum of 0 gives 0 instead of a division.
  it.each([
    [12.6, 20, '13', 63],
    [0, 10, '0', 0],
    [25, 20, '25', 125],
    [5, 0, '5', 0],
    [Number.NaN, 10, '—', 0],
  ])('%s of %s shows %s with %d%% fill', (score, max, text, pct) => {
    expect(barScoreText(score)).toBe(text);
    expect(barFillPercent(score, max)).toBe(pct);
  });
});
