import { createContext, useContext } from 'react';

/** Whether the calling page of the home shell is the one shown in the pager. */
export const HomeTabContext = createContext<boolean>(true);

export function useIsHomeTabShown(): boolean {
  return useContext(HomeTabContext);
}
