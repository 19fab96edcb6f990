// A minimal valid PDF: one page per list of lines, set in the standard Helvetica font.

export interface PdfSpec {
  name: string;
  title: string;
  pages: string[][];
}

function escapeText(text: string): string {
  // The standard fonts cover Latin-1; anything else becomes "?".
  return text.replace(/[^\x20-\x7e]/g, "?").replace(/[\\()]/g, (c) => `\\${c}`);
}

/**
 * An object's number is its position in the array plus one, so the order of the pushes must agree
 * with the ids written into the references.
 */
export function makePdf(spec: PdfSpec): Buffer {
  const objects: string[] = [];
  // An empty page list still gives one page, carrying just the title.
  const pageCount = Math.max(1, spec.pages.length);
  const fontId = 3;
  const firstPageId = 4;
  // Pages and their contents alternate: page i is object 4 + 2i, its stream 5 + 2i.
  const kids = Array.from({ length: pageCount }, (_, i) => `${firstPageId + i * 2} 0 R`).join(" ");
  objects.push("<< /Type /Catalog /Pages 2 0 R >>");
  objects.push(`<< /Type /Pages /Kids [${kids}] /Count ${pageCount} >>`);
  objects.push("<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>");
  for (let i = 0; i < pageCount; i++) {
    const lines = spec.pages[i] ?? [];
    // Td moves relative to the start of the current line: the title sits at y 770, the first line
    // at 734, the next at 716.
    const ops = ["BT", "/F1 20 Tf", "72 770 Td", `(${escapeText(spec.title)}) Tj`, "/F1 12 Tf", "0 -36 Td"];
    for (const line of lines) ops.push(`(${escapeText(line)}) Tj`, "0 -18 Td");
    ops.push("ET", "0.3 0.68 0.99 RG 2 w 72 790 m 523 790 l S");
    const stream = ops.join("\n");
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 ${fontId} 0 R >> >> ` +
        `/Contents ${firstPageId + i * 2 + 1} 0 R >>`,
    );
    objects.push(`<< /Length ${Buffer.byteLength(stream, "latin1")} >>\nstream\n${stream}\nendstream`);
  }
  let body = "%PDF-1.4\n%\xe2\xe3\xcf\xd3\n";
  const offsets: number[] = [];
  objects.forEach((obj, i) => {
    // Taken before the object is appended, so it is the byte position where "n 0 obj" begins.
    offsets.push(Buffer.byteLength(body, "latin1"));
    body += `${i + 1} 0 obj\n${obj}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, "latin1");
  // The extra entry is object 0, the head of the free list.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) body += `${String(off).padStart(10, "0")} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, "latin1");
}
