export * from '@/theme/tokens';
export { ThemeProvider, useTheme } from '@/theme/ThemeProvider';
