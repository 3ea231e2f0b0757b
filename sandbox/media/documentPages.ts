/*
 * Supplies the text of the PDFs as lists of pages, each with a heading and lines. Documents with
 * fixed wording sit in a table keyed by file name, and a generic three-page handout is built from
 * the title for the rest. Nothing is drawn here: the pages are handed on to the PDF builder.
 */
import type { PdfPage } from './pdfDocument.ts';

// What the site's PDFs say: the two named documents have their own pages, the others
// a handout built around their title.
const named: Record<string, PdfPage[]> = {
  'backtalk-survival-guide.pdf': [
    {
      heading: 'Backtalk Survival Guide',
      lines: [
        'Backtalk is a bid for power. This guide helps you answer it',
        'without a fight and without giving in.',
        '',
        '1. Pause. A three-second breath keeps you from matching the tone.',
        '2. Name it once: "That sounded disrespectful. Try again."',
        '3. Do not argue the content while the tone is rude.',
      ],
    },
    {
      heading: 'When it keeps coming',
      lines: [
        'Step away from the audience: talk privately, later.',
        'Use a consequence agreed in advance, such as losing a privilege',
        'that the backtalk was aimed at.',
        'Notice and thank the respectful requests, even small ones.',
      ],
    },
    {
      heading: 'Your plan',
      lines: [
        'My trigger words: ______________________',
        'My calm reply: ______________________',
        'Our agreed consequence: ______________________',
      ],
    },
  ],
  'Workbook-FREE_WEBINAR-Members.pdf': [
    {
      heading: 'Free Webinar Workbook',
      lines: [
        'Use these pages while you watch the free introductory class.',
        '',
        'Part 1: Why children misbehave',
        'Part 2: How your personality can make them fight back',
        'Part 3: Five steps to consequences without yelling',
      ],
    },
    {
      heading: 'Part 1: Why children misbehave',
      lines: [
        'The need behind the behaviour I see most often:',
        '______________________',
        'What I usually do in that moment:',
        '______________________',
      ],
    },
    {
      heading: 'Part 2: Your personality',
      lines: [
        'My strongest priority under stress:',
        '______________________',
        'How my child reacts to it:',
        '______________________',
      ],
    },
    {
      heading: 'Part 3: Five steps',
      lines: [
        '1. ____________',
        '2. ____________',
        '3. ____________',
        '4. ____________',
        '5. ____________',
      ],
    },
  ],
};

/**
 * The lookup needs the bare file name in its exact case, without folders. For a name in the table
 * the title is ignored, so its first heading comes from the table. For another file, a title of
 * `Lying` gives pages headed `Lying`, `Key ideas` and `Your notes`. Table pages are the same
 * arrays on each call, so a caller that changed them would alter later results, while the handout
 * is built anew. Keep at least three pages per document, as the site's tests expect that.
 */
export function documentPages(fileName: string, title: string): PdfPage[] {
  return (
    named[fileName] ?? [
      {
        heading: title,
        lines: [
          'A handout of the Hearthstep course.',
          '',
          'Read it once before the lesson and keep it at hand afterwards.',
        ],
      },
      {
        heading: 'Key ideas',
        lines: [
          'Stay calm and brief; attention feeds the behaviour.',
          'Hold the limit kindly and follow through.',
          'Agree on consequences ahead of time, in a calm moment.',
        ],
      },
      {
        heading: 'Your notes',
        lines: [
          'What I will try this week:',
          '______________________',
          'What happened:',
          '______________________',
        ],
      },
    ]
  );
}
