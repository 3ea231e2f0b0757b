/*
 * Checks the two hand-kept content lists, the module titles and the PDF articles, for the rules
 * that lookups by title, name or page id rely on. Several tests filter out the offending entries
 * and expect an empty list, so a failure shows the entries themselves.
 */
import { describe, expect, it } from 'vitest';
import { ironcladCategories } from '../src/config/moduleTitles.ts';
import { pdfArticles } from '../src/config/pdfArticles.ts';

describe('Ironclad module titles', () => {
  it('has the six categories in menu order with their page counts', () => {
    expect(ironcladCategories.map(({ category, titles }) => [category, titles.length])).toEqual([
      ['THE LITTLES', 3],
      ['TWEENS & TEENS', 5],
      ['HOMEWORK & SCHOOL', 4],
      ['KIDS WITH DIFFERENCES', 4],
      ['ENDING ENTITLEMENT', 4],
      ['ADULT RELATIONSHIPS', 3],
    ]);
  });

  it('names every page once, so each title finds its own category', () => {
    const titles = ironcladCategories.flatMap(({ titles }) => titles);
    expect(new Set(titles).size).toBe(titles.length);
  });

  it('uses titles that read the same before and after HTML decoding', () => {
    // The site sends menu titles with character references; plain titles compare equal either way.
    const titles = ironcladCategories.flatMap(({ titles }) => titles);
    expect(titles.filter((title) => /[&<>"']/.test(title) || title.trim() !== title)).toEqual([]);
  });
});

describe('PDF articles with a text version', () => {
  it('forms each name from "KIVO_" and the title words joined by "_"', () => {
    // The title "Sibling Rivalry" must have the name "KIVO_Sibling_Rivalry"; two spaces in a row
    // would give two underscores.
    const mismatched = pdfArticles.filter(
      ({ name, title }) => name !== `KIVO_${title.split(' ').join('_')}`,
    );
    expect(pdfArticles).toHaveLength(13);
    expect(mismatched).toEqual([]);
  });

  it('gives each name a distinct decimal page id', () => {
    const ids = pdfArticles.map(({ pageId }) => pageId);
    // Leading zeros are refused, so different strings are also different numbers once
    // sandbox/catalog.ts converts them.
    expect(ids.filter((id) => !/^[1-9]\d*$/.test(id))).toEqual([]);
    expect(new Set(ids).size).toBe(ids.length);
    expect(new Set(pdfArticles.map(({ name }) => name)).size).toBe(pdfArticles.length);
  });
});
