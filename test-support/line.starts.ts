/** Characters that Japanese line breaking never puts at the start of a line: small kana, the long-vowel mark, closing marks. */
export const lineStartForbidden = /[ぁぃぅぇぉっゃゅょゎァィゥェォッャュョヮーｰ、。，．！？」』）!?)]/;

/**
 * The lines that the text of each of `roots` is laid out in, as shown (blanks left out). Self-contained,
 * so that a browser test can also hand it to the page to run there.
 */
export function laidOutLines(roots: Element[]): string[][] {
  return roots.map((root) => {
    const lines: string[] = [];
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
        if (rect.top > lastTop + rect.height / 2) lines.push("");
        lines[lines.length - 1] += text[i];
        lastTop = Math.max(lastTop, rect.top);
      }
    }
    return lines;
  });
}

/** The lines of `lines` that start with a character no line may start with. */
export function badLineStarts(lines: string[][]): string[] {
  return lines.flat().filter((line) => lineStartForbidden.test(line[0]));
}
