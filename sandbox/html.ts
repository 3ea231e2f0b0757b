// Writes text into HTML the way the site's editor does: some characters as named
// references, others as numeric ones.
const references: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  '\u2019': '&#8217;',
  '\u2018': '&#8216;',
  '\u201c': '&ldquo;',
  '\u201d': '&rdquo;',
  '\u2014': '&#x2014;',
  '\u2013': '&ndash;',
  '\u00a0': '&nbsp;',
};

/**
 * Works in a single pass, so the `&` of an inserted reference is not escaped again: `a & "b"`
 * becomes `a &amp; &quot;b&quot;`. The pattern and the table must list the same characters; one
 * found only in the pattern would be written as `undefined`.
 */
export function htmlText(text: string): string {
  return text.replace(
    /[&<>"\u2019\u2018\u201c\u201d\u2014\u2013\u00a0]/g,
    (char) => references[char],
  );
}

/**
 * Only the title is escaped. `body` and `head` go in as markup, so callers must pass any plain
 * text in them through `htmlText` first.
 */
export function htmlPage(title: string, body: string, head = ''): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${htmlText(title)}</title>
<style>
body { font-family: Georgia, serif; margin: 0; color: #333; background: #faf8f5; }
header { background: #442d53; color: #fff; padding: 16px 20px; }
main { padding: 16px 20px; max-width: 720px; margin: auto; }
h1, h2 { color: #478f8a; }
a.button { display: inline-block; background: #478f8a; color: #fff; padding: 10px 16px; border-radius: 5px; text-decoration: none; }
label { display: block; margin-top: 12px; }
input, textarea { width: 100%; padding: 8px; box-sizing: border-box; }
</style>
${head}
</head>
<body>
<header><strong>Hearthstep</strong> &middot; Larkmoor</header>
<main>
${body}
</main>
</body>
</html>
`;
}
