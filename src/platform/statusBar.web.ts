/** Browsers draw no status bar over the page. */
export function makeStatusBarTransparent(): void {}
