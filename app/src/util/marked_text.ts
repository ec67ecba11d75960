/**
 * A translated text with one part marked `<tag>…</tag>` (the part drawn apart, such as the brand in its colour),
 * as the text before it, the part and the text after; a text without the mark is all `before`.
 */
export function splitMarkedText(text: string, tag: string): { before: string; marked: string; after: string } {
  const open = `<${tag}>`;
  const close = `</${tag}>`;
  const start = text.indexOf(open);
  const end = text.indexOf(close, start + open.length);
  if (start < 0 || end < 0) return { before: text, marked: '', after: '' };
  return { before: text.slice(0, start), marked: text.slice(start + open.length, end), after: text.slice(end + close.length) };
}
