/** Font sizes of the common texts. */
export const textSizes = {
  /** small print: counters, details, the unselected tab */
  small: 12,
  /** labels, tabs, list entries */
  body: 14,
  /** entries of the settings, fields, messages */
  entry: 16,
  /** the title of a bar */
  title: 18,
  /** the title of a dialog, a big name */
  heading: 20,
} as const;
