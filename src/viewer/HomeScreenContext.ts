import { createContext, useContext } from 'react';
import type { HomeScreen } from './HomeScreen';

/** The home screen whose frame a content button or page is drawn in. */
export const HomeScreenContext = createContext<HomeScreen | undefined>(undefined);

export function useHomeScreen(): HomeScreen {
  const screen = useContext(HomeScreenContext);
  if (!screen) throw new Error('drawn outside a home screen');
  return screen;
}
