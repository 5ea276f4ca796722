/** The named colours used in more than one file. */
export const palette = {
  /** The institute's teal: app bars, the theme's primary, buttons. */
  teal: '#00ABA9',
  white: '#FFFFFF',
  black: '#000000',
  /** The dark blue-grey of body texts. */
  ink: '#17262A',
  /** The band and panel greys. */
  slate: '#313A44',
  darkSlate: '#253840',
  /** Hairlines. */
  divider: '#E0E0E0',
  /** Texts on the white dialogs and plan cards. */
  blue: '#03A2C9',
  /** Material red. */
  red: '#F44336',
} as const;
