/**
 * A part of the screen drawn before anything on it can respond (the first screen while the app
 * behind it loads). Kit buttons inside it are drawn as plain views with their own look and
 * accessibility names, without the press handling they could not use yet.
 */
import { createContext, useContext } from 'react';

export const InertContext = createContext(false);

export function useInert(): boolean {
  return useContext(InertContext);
}
