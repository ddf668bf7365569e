/** How long the browser may take to start reading a download's object URL. */
const RELEASE_AFTER_MS = 60_000;

/** Hands `blob` to the browser as an ordinary download under `fileName` (the web builds' way of saving a file). */
export function downloadBlob(blob: Blob, fileName: string): void {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function' || !('download' in HTMLAnchorElement.prototype)) {
    throw new Error('this browser cannot save files');
  }
  const href = URL.createObjectURL(blob);
  try {
    const a = document.createElement('a');
    a.href = href;
    a.download = fileName;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
  } finally {
    setTimeout(() => URL.revokeObjectURL(href), RELEASE_AFTER_MS);
  }
}
