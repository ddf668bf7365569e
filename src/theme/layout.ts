/**
 * The widest a column of reading, a form or a list of settings is drawn. On a wider screen it stands centred,
 * and the design units stop growing with the screen: 324 width units are at most this wide.
 */
export const READABLE_WIDTH = 600;

/** The width of the readable column on a screen or in a box of this width. */
export const readableWidth = (width: number): number => Math.min(width, READABLE_WIDTH);

/** The style of a readable column: the whole width up to the readable width, centred beyond it. */
export const readableColumn = { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' } as const;
