export type ScrollMetrics = { offset: number; viewport: number; content: number };

/**
 * Tells when a scroll report arrives at the end of the content: once per arrival, and once more when the
 * content has grown (or shrunk) while the position stayed at its end.
 */
export function createEndWatcher(): (m: ScrollMetrics) => boolean {
  let atEnd = false;
  let contentAtEnd = -1;
  return ({ offset, viewport, content }) => {
    // A hidden list reports a zero height; it is not at its end.
    if (viewport <= 0 || content <= 0) return false;
    const end = offset + viewport >= content - 1;
    const fire = end && (!atEnd || content !== contentAtEnd);
    atEnd = end;
    if (end) contentAtEnd = content;
    return fire;
  };
}
