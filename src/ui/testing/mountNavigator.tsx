// For browser tests: the screens of a navigator and the dialog host over the whole window.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { DialogHost } from '../DialogHost';
import type { Navigator } from '../Navigator';
import { NavigatorHost } from '../NavigatorHost';

/** Renders at once; the answer takes it all off the page again. */
export function mountNavigator(navigator: Navigator): () => void {
  const container = document.createElement('div');
  container.style.cssText = 'position: fixed; inset: 0;';
  document.body.append(container);
  const root = createRoot(container);
  flushSync(() =>
    root.render(
      <>
        <NavigatorHost navigator={navigator} onExit={() => undefined} />
        <DialogHost />
      </>,
    ),
  );
  return () => {
    root.unmount();
    container.remove();
  };
}
