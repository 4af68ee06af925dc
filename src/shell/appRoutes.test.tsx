import { describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { Suspense } from 'react';
import { MemoryRouter, Outlet } from 'react-router';
import { AppRoutes } from './App';

// The frame itself needs every context; a marked outlet shows whether a route drew it.
vi.mock('./Layout', () => ({
  Layout: function Frame() {
    return (
      <div data-testid="frame">
        <Suspense fallback={null}>
          <Outlet />
        </Suspense>
      </div>
    );
  },
}));

describe('app routes as mounted', () => {
  it.each([
    ['/care', true],
    ['/drives/42', true],
    ['/Care', false],
    ['/DRIVES/42', false],
    ['/Settings', false],
  ])('%s draws the frame: %s', (path, framed) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {}); // the router's note on unmatched paths
    const { queryByTestId } = render(
      <MemoryRouter initialEntries={[path]}>
        <AppRoutes />
      </MemoryRouter>,
    );
    expect(queryByTestId('frame') !== null).toBe(framed);
  });
});
