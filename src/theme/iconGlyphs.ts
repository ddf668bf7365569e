/**
 * The Material icons the app shows, by their code points in the Material Icons font, and the name the font is
 * known by in the page. Plain values, so that the web start-up's first screen draws the same icons. (The icon
 * set's own map names all 2,000-odd of them: 44 KB of script that every start evaluated.)
 */
export const ICON_GLYPHS = {
  add: 0xe145,
  'add-a-photo': 0xe439,
  alarm: 0xe855,
  'arrow-back': 0xe5c4,
  block: 0xe14b,
  bookmark: 0xe866,
  check: 0xe5ca,
  'chevron-left': 0xe5cb,
  'chevron-right': 0xe5cc,
  clear: 0xe14c,
  close: 0xe5cd,
  collections: 0xe3b6,
  'cloud-download': 0xe2c0,
  'cloud-off': 0xe2c1,
  'confirmation-number': 0xe638,
  'date-range': 0xe916,
  delete: 0xe872,
  'delete-sweep': 0xe16c,
  error: 0xe000,
  face: 0xe87c,
  'file-download': 0xe2c4,
  'file-upload': 0xe2c6,
  'filter-none': 0xe3e0,
  home: 0xe88a,
  image: 0xe3f4,
  label: 0xe892,
  list: 0xe896,
  'keyboard-arrow-right': 0xe315,
  people: 0xe7fb,
  refresh: 0xe5d5,
  search: 0xe8b6,
  settings: 0xe8b8,
  title: 0xe264,
  videocam: 0xe04b,
  visibility: 0xe8f4,
  'visibility-off': 0xe8f5,
  'wifi-off': 0xe648,
} as const;

/** The family name of the icon font (the icon set's own). */
export const ICON_FONT = 'material';
