/**
 * The text itself when it has at most `limit` characters; otherwise its start followed by
 * "… [cut, N characters]" (N: the length of the whole text), `limit` characters in all (for any
 * limit longer than that note).
 * The start never ends in the first half of a surrogate pair.
 */
export function cutText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const note = `… [cut, ${text.length} characters]`;
  let keep = Math.max(0, limit - note.length);
  if (keep > 0 && isHighSurrogate(text.charCodeAt(keep - 1))) keep--;
  return text.slice(0, keep) + note;
}

// A pair, or a half on its own (no lookbehind: older iOS web views refuse it).
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/** The text with every lone surrogate (half an emoji) replaced by U+FFFD, as UTF-8 encoders do. */
export function wellFormed(text: string): string {
  return text.replace(SURROGATES, (s) => (s.length === 2 ? s : '\uFFFD'));
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}
