import { createContext, useContext } from 'react';
import type { SlidableState } from './SlidableState';

export const SlidableContext = createContext<SlidableState | null>(null);

/** The state of the nearest enclosing swipe item, for its action buttons; null outside one. */
export function useSlidable(): SlidableState | null {
  return useContext(SlidableContext);
}
