// The app's look, shared by every screen by name.

export const Colors = {
  primary: '#F8A700',
  primaryDark: '#D4A843',
  primaryLight: '#FFD54F',
  background: '#1a1a2e',
  surface: '#16213e',
  surfaceLight: '#1f3460',
  card: '#0f3460',
  text: '#FFFFFF',
  textSecondary: '#94a3b8',
  textMuted: '#64748b',
  success: '#10B981',
  danger: '#EF4444',
  warning: '#F59E0B',
  info: '#3B82F6',
  border: 'rgba(248, 167, 0, 0.2)',
  borderLight: 'rgba(255, 255, 255, 0.1)',
  overlay: 'rgba(0, 0, 0, 0.6)',
  gradientPrimary: ['#F8A700', '#e65100'],
  gradientBackground: ['#1a1a2e', '#16213e', '#0f3460'],
  gradientCard: ['#16213e', '#0f3460'],
} as const;

export const Spacing = { xs: 4, sm: 8, md: 16, lg: 24, xl: 32, xxl: 48 } as const;

export const FontSize = {
  xs: 10,
  sm: 12,
  md: 14,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
  title: 28,
} as const;

/** The smallest pressable box, in both directions, a finger can hit reliably. */
export const MinTouch = 44;

export const BorderRadius = { sm: 8, md: 12, lg: 16, xl: 20, full: 999 } as const;
