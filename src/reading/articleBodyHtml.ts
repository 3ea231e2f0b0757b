// Bare opening tags only; closing tags stay, which an HTML parser still matches to the heading.
const replacements: readonly (readonly [string, string])[] = [
  // Level 2 goes down first, so a former level 1 is not moved down twice.
  ['<h2>', '<h3 style="color:#969;">'],
  ['<h1>', '<h2 style="color:#969;">'],
  ['<span>', '<span style="color:#E4B358;">'],
];

/** The article page's body: the site's rendered content with its headings and spans restyled. */
export function articleBodyHtml(rendered: string): string {
  return replacements.reduce((html, [from, to]) => html.replaceAll(from, to), rendered);
}
