/*
 * Hands the theme down through React context; `useTheme` returns the nearest provider's value, or
 * the theme built at startup when no provider or value is given.
 */
import React, { createContext, useContext, type ReactNode } from 'react';
import { theme as builtTheme, type RavuTheme } from '@/theme/tokens';

const ThemeContext = createContext<RavuTheme>(builtTheme);

export function ThemeProvider({ value, children }: { value?: RavuTheme; children?: ReactNode }) {
  return <ThemeContext.Provider value={value ?? builtTheme}>{children}</ThemeContext.Provider>;
}

export function useTheme(): RavuTheme {
  return useContext(ThemeContext);
}
