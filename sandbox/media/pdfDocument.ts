// A small PDF writer: pages of plain text in Helvetica, enough for viewers,
// printing and page counts.

export interface PdfPage {
  heading: string;
  lines: string[];
}

/**
 * Characters outside printable ASCII become question marks, so one character is one byte; the
 * stream length and the xref offsets rely on that. Parentheses and backslashes have meaning inside
 * PDF strings, so a(b) becomes a\(b\).
 */
function escapeText(text: string): string {
  return text.replace(/[^\x20-\x7e]/g, '?').replace(/[\\()]/g, (c) => `\\${c}`);
}

function pageStream(page: PdfPage, number: number, count: number): string {
  const ops = [
    'BT',
    '/F2 20 Tf',
    '56 770 Td',
    `(${escapeText(page.heading)}) Tj`,
    '/F1 12 Tf',
    '0 -34 Td',
    '16 TL',
  ];
  // The quote operator first moves down by the 16-point leading, so the first line lands at 770 -
  // 34 - 16 = 720.
  for (const line of page.lines) ops.push(`(${escapeText(line)}) '`);
  // A new BT resets the text position, so 280 40 counts from the page corner.
  ops.push('ET', 'BT', '/F1 9 Tf', '280 40 Td', `(Page ${number} of ${count}) Tj`, 'ET');
  return ops.join('\n');
}

export function pdfDocument(title: string, pages: PdfPage[]): Uint8Array {
  const objects: string[] = [];
  const add = (body: string) => objects.push(body);
  // Objects 1 to 4 are fixed and a page takes two numbers, its own and then its stream's: three
  // pages get 5, 7 and 9.
  const pageIds = pages.map((_, i) => 5 + i * 2);
  add('<< /Type /Catalog /Pages 2 0 R >>');
  add(
    `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`,
  );
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>');
  pages.forEach((page, i) => {
    const stream = pageStream(page, i + 1, pages.length);
    add(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${pageIds[i] + 1} 0 R >>`,
    );
    add(`<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`);
  });
  // Must be added last, because the trailer uses the object count as the Info number.
  add(`<< /Title (${escapeText(title)}) /Producer (Hearthstep course site) >>`);

  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xrefAt = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // An xref entry has to be exactly 20 bytes, newline included.
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return new TextEncoder().encode(out);
}
