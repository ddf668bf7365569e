export type Scheme = 'light' | 'dark';

/** What the user chose under 外观: the system's scheme (the default), or one of the two. */
export const APPEARANCES = ['system', 'light', 'dark'] as const;
export type Appearance = (typeof APPEARANCES)[number];

/** The scheme an appearance gives while the system asks for `system`. */
export const schemeOf = (choice: Appearance, system: Scheme): Scheme => (choice === 'system' ? system : choice);
