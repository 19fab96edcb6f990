/** Characters that Japanese line breaking never puts at the start of a line: small kana, the long-vowel mark, closing marks. */
export const lineStartForbidden = /[ぁぃぅぇぉっゃゅょゎァィゥェォッャュョヮーｰ、。，．！？」』）!?)]/;

/** The first character of every line that the texts of `roots` are laid out in (runs in the page). */
export function lineStarts(roots: Element[]): string[] {
  const starts: string[] = [];
  for (const root of roots) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    let lastTop = -Infinity;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? "";
      for (let i = 0; i < text.length; i++) {
        if (/\s/.test(text[i])) continue;
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getBoundingClientRect();
        if (rect.height === 0) continue;
        if (rect.top > lastTop + rect.height / 2) starts.push(text[i]);
        lastTop = Math.max(lastTop, rect.top);
      }
    }
  }
  return starts;
}
