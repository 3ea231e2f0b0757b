import type { ReactElement } from 'react';
import type { Screen } from '../ui/Navigator';
import type { ListScreenState } from './ListScreenState';

/** A list as a bottom screen of the navigator: its back action asks before leaving the app. */
export function screenOfList(
  key: string,
  state: ListScreenState,
  view: () => ReactElement,
): Screen {
  return { key, view, state, willPop: () => state._onWillPop() };
}
