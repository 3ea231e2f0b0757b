import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp';

// React and the root load in a chunk of their own, after the entry has started the stores.

/** Draws the root into the page's first screen, in its place. */
export function mountApp(container: HTMLElement): void {
  createRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}
