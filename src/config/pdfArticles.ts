// Lesson PDFs that also exist as article pages on the course website. A PDF address whose last
// segment is `${name}.pdf` opens the page `pageId` as text; the local course site serves those pages.

export interface PdfArticle {
  /** "KIVO_" followed by the words of the title joined by "_". */
  readonly name: string;
  /** Title of the article page on the course website. */
  readonly title: string;
  /** The website's page id, decimal text. */
  readonly pageId: string;
}

export const pdfArticles: readonly PdfArticle[] = [
  { name: 'KIVO_Lying', title: 'Lying', pageId: '3521' },
  { name: 'KIVO_Sibling_Rivalry', title: 'Sibling Rivalry', pageId: '2987' },
  { name: 'KIVO_Whining', title: 'Whining', pageId: '4410' },
  { name: 'KIVO_Tantrums', title: 'Tantrums', pageId: '3068' },
  { name: 'KIVO_Bedtime_Battles', title: 'Bedtime Battles', pageId: '4122' },
  { name: 'KIVO_Chores', title: 'Chores', pageId: '2754' },
  { name: 'KIVO_Homework_Hassles', title: 'Homework Hassles', pageId: '3890' },
  { name: 'KIVO_Screen_Time', title: 'Screen Time', pageId: '4603' },
  { name: 'KIVO_Mealtime_Manners', title: 'Mealtime Manners', pageId: '3317' },
  { name: 'KIVO_Morning_Routines', title: 'Morning Routines', pageId: '2841' },
  { name: 'KIVO_Sharing', title: 'Sharing', pageId: '4275' },
  { name: 'KIVO_Bullying', title: 'Bullying', pageId: '3702' },
  { name: 'KIVO_Dawdling', title: 'Dawdling', pageId: '2619' },
];
