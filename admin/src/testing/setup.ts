import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Ant Design asks the window for media queries and element sizes, which jsdom does not have.
if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
if (!window.ResizeObserver) {
  window.ResizeObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
}

// Ant Design's drawers and forms take a while to settle when the test files run side by side.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
