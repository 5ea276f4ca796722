// The icons the app draws, by name, with their code points in the two icon fonts. Only these go
// into the bundle (the fonts' whole maps are some 67 KiB gzipped) and into the web export's fonts.

/** Material Icons: every `Glyph` name. */
export const materialGlyphs = {
  'account-box': 0xe851,
  cancel: 0xe5c9,
  'check-circle': 0xe86c,
  email: 0xe0be,
  group: 0xe7ef,
  home: 0xe88a,
  lock: 0xe897,
  menu: 0xe5d2,
  money: 0xe57d,
  notes: 0xe26c,
  'ondemand-video': 0xe63a,
  person: 0xe7fd,
  phone: 0xe0cd,
  'play-arrow': 0xe037,
  'privacy-tip': 0xf0dc,
  'radio-button-checked': 0xe837,
  share: 0xe80d,
  'shopping-cart': 0xe8cc,
} as const;

/** Material Community Icons: the page bar's back arrow, also Paper's own back action. */
export const communityGlyphs = {
  'arrow-left': 0xf004d,
} as const;
