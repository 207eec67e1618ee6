/** The fixed colours shared by the screens. */
export const colors = {
  accent: '#8EAA33',
  darkGrey: '#1F1F1F',
  dialogGrey: '#313131',
  black: '#000000',
  white: '#FFFFFF',
  divider: 'rgba(255,255,255,0.24)',
  lightGreen: '#8BC34A',
  dimmed: 'rgba(255,255,255,0.6)',
  deepOrange: '#FF5722',
} as const;
