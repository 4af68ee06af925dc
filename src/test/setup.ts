import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';

// Cloud tests run under the node environment (see `// @vitest-environment node`), without a DOM.
if (typeof window !== 'undefined') {
  const { cleanup } = await import('@testing-library/react');
  afterEach(() => {
    cleanup();
    window.localStorage.clear();
    window.sessionStorage.clear();
  });
}
