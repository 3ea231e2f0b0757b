/*
 * Checks that the record classes read rows and write them back without losing, adding or
 * reordering columns. A table of sample rows drives the round trips, and the single tests cover
 * the exceptions: missing keys, attachments, ids that are read but not written, and menu pages
 * that drop most columns. The last group checks that a value of the wrong type is refused.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap, RowMap } from './fields';
import { Bookmark } from './Bookmark';
import { BookmarkList } from './BookmarkList';
import { Course } from './Course';
import { DrawerMenu } from './DrawerMenu';
import { ExpertSeries } from './ExpertSeries';
import { Faq } from './Faq';
import { Interactive } from './Interactive';
import { NoteList } from './NoteList';
import { Notes } from './Notes';
import { Session } from './Session';
import { SpecialityModule } from './SpecialityModule';
import { SubCategory } from './SubCategory';
import { Subsession } from './Subsession';
import { Subtab } from './Subtab';
import { Toolbox } from './Toolbox';

/**
 * Within this file the name hides TypeScript's built-in Record type.
 */
interface Record {
  toJson(): RowMap;
}

/**
 * A lesson with all 17 columns, in the order toJson must give them; later tests also use its keys
 * as the expected column list. ImageData is null because that is the only value written for it.
 */
const lessonRow = {
  Id: 7,
  SessionId: 2,
  Subtitle: 'The pause',
  Description: '<p>Why a pause helps</p>',
  ImageUrl: 'https://example.test/pause.png',
  ImageData: null,
  VideoUrl: 'https://example.test/external/12.sd.mp4',
  ArticleTitle: 'Reading',
  ArticleUrl: 'https://example.test/a.pdf',
  VideoName: 'The pause',
  AudioName: 'pause',
  AudioUrl: '/app/content/mp3/sessions/pause.mp3',
  ArticleTitle2: 'More reading',
  ArticleUrl2: 'https://example.test/b.pdf',
  VideoStatus: 1,
  NoteTakingGuideUrl: 'https://example.test/guide.pdf',
  NoteTakingGuideTitle: 'Guide',
};

// Each row is written back with the same keys in the same order.
const roundTrips: [string, (json: JsonMap) => Record, RowMap][] = [
  ['Course', Course.fromJson, { Id: 1, Name: 'Calm', Description: '<p>x</p>' }],
  ['Session', Session.fromJson, { Id: 2, CourseId: 1, Title: 'STEP 1: Calm', Description: null }],
  ['Subsession', Subsession.fromJson, lessonRow],
  ['Toolbox', Toolbox.fromJson, { Id: 1, SessionId: 2, Title: 'Tools' }],
  [
    'Interactive',
    Interactive.fromJson,
    { Id: 1, SubsessionId: 2, IsAssessment: 1, Title: 'Where', InteractiveTypeId: 1 },
  ],
  [
    'Subtab',
    Subtab.fromJson,
    { Id: 1, InteractiveId: null, FaqId: 3, Title: 'Q', Content: 'A', ToolboxId: null },
  ],
  ['Notes', Notes.fromJson, { SubsessionId: 3, Note: 'n', ContentType: 1 }],
  [
    'NoteList',
    NoteList.fromJson,
    {
      SubsessionId: 3,
      SessionId: 2,
      ServerId: null,
      Note: 'n',
      ContentType: 1,
      Title: 'T',
      Subtitle: 'S',
      MenuTitle: null,
    },
  ],
  [
    'Bookmark',
    Bookmark.fromJson,
    { SessionId: 2, SubsessionId: 3, ContentTypeId: 1, ServerId: -1 },
  ],
  [
    'DrawerMenu',
    DrawerMenu.fromJson,
    {
      sessionId: 2,
      SubSessionId: 3,
      tileTitle: 'Steps 1-7',
      expansionTileTitle: 'STEP 1',
      subExpansionTileTitle: null,
    },
  ],
];

describe('records', () => {
  // fromJson is called here as a bare function taken from the table, so these static methods must
  // not rely on `this`.
  it.each(roundTrips)('%s writes back the keys it read, in order', (_name, fromJson, row) => {
    const written = fromJson(row).toJson();
    expect(written).toEqual(row);
    // toEqual ignores the order of keys, so the order needs its own comparison.
    expect(Object.keys(written)).toEqual(Object.keys(row));
  });

  // Two of the 17 keys are given, yet all 17 are written: a map built from a partial row sets the
  // remaining columns to NULL instead of leaving them out.
  it('leaves a missing key absent and writes it as NULL', () => {
    const lesson = Subsession.fromJson({ Id: 4, Subtitle: 'Only these' });
    expect(lesson.sessionId).toBeUndefined();
    expect(lesson.audioUrl).toBeUndefined();
    expect(lesson.toJson().SessionId).toBeNull();
    expect(Object.keys(lesson.toJson())).toEqual(Object.keys(lessonRow));
  });

  it('writes the 17 lesson columns only, "ImageData" empty, whatever was attached', () => {
    // Empty bytes count as empty, so readEmpty gives '' where NULL would give undefined; both are
    // written as null.
    const lesson = Subsession.fromJson({ ...lessonRow, ImageData: new Uint8Array() });
    // Set after reading, since fromJson does not fill the attachment fields.
    lesson.faqId = 3;
    lesson.interactiveTitle = 'x';
    expect(lesson.imageData).toBe('');
    expect(lesson.toJson()).toEqual(lessonRow);
  });

  it('reads "Id" into a listed bookmark but does not write it back', () => {
    const row = { Id: 9, SessionId: 2, SubsessionId: 3, ContentTypeId: 1, ServerId: -1 };
    const bookmark = BookmarkList.fromJson({ ...row, Title: 'T', Subtitle: 'S', MenuTitle: 'M' });
    expect(bookmark.id).toBe(9);
    // Seven keys come out of the eight that went in, and Id is the one left out.
    expect(Object.keys(bookmark.toJson())).toEqual([
      'SessionId',
      'SubsessionId',
      'ContentTypeId',
      'ServerId',
      'Title',
      'Subtitle',
      'MenuTitle',
    ]);
  });

  // Faq has no toJson, so the test compares the object it reads with one built directly.
  it('reads a FAQ', () => {
    expect(Faq.fromJson({ Id: 1, SessionId: 2, Title: 'Q' })).toEqual(
      new Faq({ id: 1, sessionId: 2, title: 'Q' }),
    );
  });

  it.each([
    ['SpecialityModule', SpecialityModule.fromJson],
    ['ExpertSeries', ExpertSeries.fromJson],
    ['SubCategory', SubCategory.fromJson],
  ] as const)(
    '%s keeps id and menu title and writes the other columns empty',
    (_name, fromJson) => {
      // Title and Content are filled in so that the test shows them being dropped, not merely
      // missing.
      const page = fromJson({
        ServerId: 12,
        MenuTitle: 'Tantrums',
        Title: 'dropped',
        Content: 'x',
      });
      expect(page.toJson()).toEqual({
        ServerId: 12,
        MenuTitle: 'Tantrums',
        Title: null,
        Content: null,
        ImageUrl: null,
        VideoTitle: null,
        VideoUrl: null,
        ArticleTitle: null,
        ArticleUrl: null,
        AudioTitle: null,
        HelpfulResources: null,
        ImageData: null,
        VideoStatus: null,
      });
      // Index 12 is the last of the 13 menu columns. Filling ServerId and MenuTitle after the
      // nulls keeps their places, because assigning to an existing key does not move it.
      expect(Object.keys(page.toJson())[12]).toBe('VideoStatus');
    },
  );

  // Each read is wrapped in a function so that it runs, and throws, inside the expectation. The
  // rows cover the three readers: 'two' and 1.5 fail readInt, 12 fails readText, and 'abc' and a
  // one-byte array fail readEmpty.
  it.each([
    ['text in an integer column', () => Session.fromJson({ Id: 'two' })],
    ['a fraction in an integer column', () => Notes.fromJson({ ContentType: 1.5 })],
    ['a number in a text column', () => Course.fromJson({ Name: 12 })],
    ['something in "ImageData"', () => Subsession.fromJson({ ImageData: 'abc' })],
    ['bytes in "ImageData"', () => Subsession.fromJson({ ImageData: new Uint8Array([1]) })],
  ])('refuses %s', (_what, read) => {
    expect(read).toThrow(TypeError);
  });
});
