/*
 * Renders the shared cards and the back header inside the look provider and a memory router, and
 * checks what a user gets from them: styles, taps, figures and navigation. The last test calls
 * paintChrome directly and reads its effect on the document.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router';
import type { ReactNode } from 'react';
import { LookProvider } from '../LookContext';
import { GlassCard } from './GlassCard';
import { BarCard } from './BarCard';
import { BackHeader } from './BackHeader';
import { paintChrome } from '../chrome';
import { DARK } from '../palettes';

/**
 * The router is needed even at the default path because BackHeader calls useNavigate, which throws
 * outside one.
 */
function withLook(ui: ReactNode, path = '/') {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <LookProvider>{ui}</LookProvider>
    </MemoryRouter>,
  );
}

describe('shared pieces', () => {
  it('a glass card takes the caller style last and runs its tap action from mouse and keyboard', async () => {
    const onTap = vi.fn();
    withLook(
      <GlassCard style={{ borderRadius: 22 }} onClick={onTap} aria-label="card">
        body
      </GlassCard>,
    );
    const card = screen.getByRole('button', { name: 'card' });
    expect(card.style.borderRadius).toBe('22px');
    expect(card.style.cursor).toBe('pointer');
    await userEvent.click(card);
    // The key handler acts only when the card itself is the event target, so it gets the focus
    // first; click and Enter make the two calls.
    card.focus();
    await userEvent.keyboard('{Enter}');
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('a bar shows the rounded score of its maximum and fills that share of the track', () => {
    withLook(<BarCard bars={[{ label: 'Efficiency', score: 12.6, max: 20, color: '#3b82d9' }]} />);
    expect(screen.getByText('Score breakdown')).toBeInTheDocument();
    // The meter holds only the fill; the figures stand in the row above it, so the shared parent
    // is read.
    expect(screen.getByRole('meter', { name: 'Efficiency' }).parentElement).toHaveTextContent('13/20');
    const fill = screen.getByTestId('bar-fill');
    expect(fill.style.width).toBe('63%');
    // The start of the gradient, 55% of #3b82d9 mixed with white: red is 59 × 0.55 + 255 × 0.45 ≈
    // 147.
    expect(fill.style.background).toContain('rgb(147, 186, 234)');
  });

  it('the back header goes to the parent path', async () => {
    withLook(
      <Routes>
        <Route path="/vehicle-info" element={<BackHeader title="Vehicle" to="/more" />} />
        <Route path="/more" element={<p>more screen</p>} />
      </Routes>,
      '/vehicle-info',
    );
    expect(screen.getByRole('heading', { name: 'Vehicle' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('more screen')).toBeInTheDocument();
  });

  it('chrome painting creates the theme-color entry when it is missing', () => {
    document.head.querySelectorAll('meta[name="theme-color"]').forEach((m) => m.remove());
    paintChrome(DARK);
    expect(document.head.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe('#141a24');
    // The same #141a24, read back from the style in rgb form.
    expect(document.documentElement.style.background).toContain('rgb(20, 26, 36)');
    expect(document.body.style.minHeight).toBe('100vh');
  });
});
