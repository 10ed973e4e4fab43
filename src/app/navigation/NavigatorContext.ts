import { createContext, useContext } from 'react';
import type { AppNavigator } from './pages.ts';

export const NavigatorContext = createContext<AppNavigator | null>(null);

/** The page stack, for views that open or close pages. */
export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator is used outside MyApp');
  return navigator;
}
