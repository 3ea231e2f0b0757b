import { platform } from '../platform';
import type { Row, SqlValue, SqliteDatabase } from '../platform/sqlite/SqliteDriver';
import {
  checkedIdentifier,
  stepValue,
  type BatchStep,
  type StepOutcome,
} from '../platform/sqlite/sqliteBatch';
import { debugLog, errorText, logFailure } from '../platform/log/debugLog';
import {
  adultRelationshipsTitles,
  endingEntitlementTitles,
  homeworkSchoolTitles,
  ironcladCategories,
  kidsDifferencesTitles,
  littlesTitles,
  tweensTeensTitles,
} from '../config/moduleTitles';
import { AppDrawer } from '../drawer/AppDrawer';
import { Bookmark } from './databaseModel/Bookmark';
import { BookmarkList } from './databaseModel/BookmarkList';
import { Course } from './databaseModel/Course';
import { DrawerMenu } from './databaseModel/DrawerMenu';
import { Faq } from './databaseModel/Faq';
import { Interactive } from './databaseModel/Interactive';
import { menuPageColumns } from './databaseModel/MenuPage';
import { NoteList } from './databaseModel/NoteList';
import { Notes } from './databaseModel/Notes';
import { Session } from './databaseModel/Session';
import { Subsession } from './databaseModel/Subsession';
import { Subtab } from './databaseModel/Subtab';
import { Toolbox } from './databaseModel/Toolbox';
import { readInt, readText, type RowMap } from './databaseModel/fields';
import {
  openOrInstallWorkingDatabase,
  shippedDatabase,
  takeEarlyOpening,
  workingDatabasePath,
} from './workingDatabase';
import { integerId, isAbsent, isMalformed, type Id, type OptionalId } from './integerId';

/** A drawer-menu row ready to be written: the upsert by its key (step or page id, lesson id). */
type DrawerRow = Extract<BatchStep, { kind: 'upsert' }>;

/**
 * A listing meets the same lesson once per note: each key is written once, where it first
 * came, with what came last for it. The table ends the same: a key's first upsert decides
 * whether it gets in, and the later ones only update it.
 */
function onePerKey(rows: readonly DrawerRow[]): DrawerRow[] {
  const byKey = new Map<string, DrawerRow>();
  // A Map keeps a key where it was first set.
  for (const row of rows) byKey.set(row.whereParams.join(' '), row);
  return [...byKey.values()];
}

function drawerRowUpsert(map: RowMap, key: readonly [number, number]): DrawerRow {
  return {
    kind: 'upsert',
    table: 'DrawerMenu',
    values: map,
    where: 'sessionId = ? AND SubSessionId = ?',
    whereParams: key,
  };
}

function select(sql: string, params: readonly SqlValue[] = []): BatchStep {
  return { kind: 'select', sql, params };
}

function byIdSql(table: string, column: string): string {
  return `SELECT * FROM ${checkedIdentifier(table)} WHERE ${checkedIdentifier(column)} = ?`;
}

function audioStateUpsert(aid: string, state: number): BatchStep {
  return {
    kind: 'upsert',
    table: 'AudioState',
    values: { aid, state },
    where: 'aid = ?',
    whereParams: [aid],
    updates: { state },
  };
}

/** Writes started before the write queue reached them; they go to the database in one call. */
interface PendingWrite {
  readonly what: string;
  readonly steps: readonly BatchStep[];
}

const stepsTile = 'Steps 1-7';
const lifelineTile = 'Lifeline Guides';
const ironcladTile = 'Ironclad Blueprints';

const lessonNotesSelect =
  'SELECT Session.Title, Subsession.SubTitle, Notes.Id, Subsession.SessionId, Notes.SubsessionId, Notes.Note, Notes.ContentType FROM Notes INNER JOIN Session, Subsession ';
const lifelineNotesSelect =
  'SELECT SpecialityModule.MenuTitle, SpecialityModule.ServerId, Notes.Id, Notes.SubsessionId, Notes.Note, Notes.ContentType FROM Notes INNER JOIN SpecialityModule';
const ironcladNotesSelect =
  'SELECT SubCategory.MenuTitle, SubCategory.ServerId, Notes.Id, Notes.SubsessionId, Notes.Note, Notes.ContentType FROM Notes INNER JOIN SubCategory';
const lessonBookmarksSelect =
  'SELECT Session.Title, Subsession.SubTitle, Bookmark.Id, Bookmark.ContentTypeId, Bookmark.SessionId, Bookmark.SubsessionId FROM Bookmark INNER JOIN Session, Subsession ';
const lifelineBookmarksSelect =
  'SELECT SpecialityModule.MenuTitle, SpecialityModule.Title, Bookmark.Id, Bookmark.ServerId, Bookmark.ContentTypeId FROM Bookmark INNER JOIN SpecialityModule ';
const ironcladBookmarksSelect =
  'SELECT SubCategory.MenuTitle, Bookmark.Id, Bookmark.ServerId, Bookmark.ContentTypeId FROM Bookmark INNER JOIN SubCategory ';

/** The rows in their order, without later ones whose key an earlier row had. */
function firstOfEach(rows: Row[], key: (row: Row) => string): Row[] {
  const seen = new Set<string>();
  return rows.filter((row) => {
    const k = key(row);
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
}

function isIos(): boolean {
  return platform().device.platformName() === 'ios';
}

/**
 * The course database and the member's data in the same working file.
 * Opened once per process; every operation waits for that opening.
 */
export class DatabaseHelper {
  /** The shipped course database. */
  static readonly databaseName = shippedDatabase;

  private static only: DatabaseHelper | undefined;
  private static database: SqliteDatabase | undefined;
  private static opening: Promise<SqliteDatabase> | undefined;
  private static writeQueue: Promise<void> = Promise.resolve();
  private static gathering: PendingWrite[] | undefined;

  static get instance(): DatabaseHelper {
    DatabaseHelper.only ??= new DatabaseHelper();
    return DatabaseHelper.only;
  }

  // The codes the previous native version stored, so that its notes and bookmarks keep their meaning.
  static get contentTypeSteps(): number {
    return isIos() ? 1 : 2131296539;
  }

  static get contentTypeSpecialityModule(): number {
    return isIos() ? 2 : 2131296645;
  }

  static get contentTypeExpertSeries(): number {
    return isIos() ? 3 : 2131296415;
  }

  readonly littlesTitles: readonly string[];
  readonly tweensTeensTitles: readonly string[];
  readonly homeworkSchoolTitles: readonly string[];
  readonly kidsDifferencesTitles: readonly string[];
  readonly endingEntitlementTitles: readonly string[];
  readonly adultRelationshipsTitles: readonly string[];

  private constructor() {
    this.littlesTitles = [...littlesTitles];
    this.tweensTeensTitles = [...tweensTeensTitles];
    this.homeworkSchoolTitles = [...homeworkSchoolTitles];
    this.kidsDifferencesTitles = [...kidsDifferencesTitles];
    this.endingEntitlementTitles = [...endingEntitlementTitles];
    this.adultRelationshipsTitles = [...adultRelationshipsTitles];
  }

  /** The open database; concurrent first calls share one installation and one opening. */
  get databse(): Promise<SqliteDatabase> {
    if (DatabaseHelper.database) return Promise.resolve(DatabaseHelper.database);
    DatabaseHelper.opening ??= this.open().finally(() => {
      DatabaseHelper.opening = undefined;
    });
    return DatabaseHelper.opening;
  }

  private async open(): Promise<SqliteDatabase> {
    // The opening `main` started ran before the settings store opened; should it have failed
    // (a full storage, say), the member's start-up tries once more before saying so.
    const early = takeEarlyOpening();
    const db = await (early
      ? early.catch(() => openOrInstallWorkingDatabase())
      : openOrInstallWorkingDatabase());
    DatabaseHelper.database = db;
    return db;
  }

  /**
   * Puts the shipped course in place of a working file that cannot be opened: the member's
   * notes, bookmarks, drawer rows and audio positions in it are lost. The next `databse` opens
   * the new file.
   */
  async restoreShippedCourse(): Promise<void> {
    if (DatabaseHelper.database)
      throw new Error('The database is open; there is nothing to restore');
    const { files, sqlite } = platform();
    await sqlite.importDatabase(
      await workingDatabasePath(),
      await files.readAsset(DatabaseHelper.databaseName),
    );
  }

  /**
   * Closes the database and forgets it, after the writes under way; the next
   * `databse` installs and opens anew. For tests and scripts that change platforms.
   */
  static async release(): Promise<void> {
    await DatabaseHelper.instance.writesSettled();
    await DatabaseHelper.opening?.catch(() => undefined);
    const db = DatabaseHelper.database;
    DatabaseHelper.database = undefined;
    await db?.close();
  }

  /** Settles when every write started so far (and those they started) has finished or failed. */
  async writesSettled(): Promise<void> {
    let last: Promise<void>;
    do {
      last = DatabaseHelper.writeQueue;
      await last;
    } while (last !== DatabaseHelper.writeQueue);
  }

  // A write nobody waits for: the call completes once the database is available,
  // the statements finish later and their failures only reach the debug log.
  // Writes run one after another, so two upserts of one row cannot both insert. The writes
  // started while earlier ones ran go together in one call, each step under its own
  // savepoint: a refused row keeps its old content and the others are written.
  private startWrite(what: string, steps: readonly BatchStep[]): Promise<void> {
    const opened = this.databse;
    let group = DatabaseHelper.gathering;
    if (!group) {
      const taken: PendingWrite[] = [];
      group = DatabaseHelper.gathering = taken;
      DatabaseHelper.writeQueue = DatabaseHelper.writeQueue
        .then(() => {
          // Closed before the opening is awaited: a failed opening must not leave later
          // writes gathering into a group that never runs.
          if (DatabaseHelper.gathering === taken) DatabaseHelper.gathering = undefined;
          return opened;
        })
        .then((db) => DatabaseHelper.write(db, taken))
        .catch((error: unknown) => taken.forEach((write) => logFailure(write.what)(error)));
    }
    group.push({ what, steps });
    return opened.then(() => undefined);
  }

  private static async write(db: SqliteDatabase, writes: readonly PendingWrite[]): Promise<void> {
    const steps = writes.flatMap((write) => write.steps);
    const outcomes = await db.batch(steps, { transaction: steps.length > 1 });
    let next = 0;
    for (const write of writes) {
      const own: StepOutcome[] = outcomes.slice(next, next + write.steps.length);
      next += write.steps.length;
      for (const outcome of own)
        if (!outcome.ok) logFailure(write.what)(new Error(outcome.message));
    }
  }

  // A refused write (an id that is not an integer) still completes like any other.
  private async nothingWritten(): Promise<void> {
    await this.databse;
  }

  private async select(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return (await this.databse).select(sql, params);
  }

  /** Several selects in one call; a failed one fails the read. */
  private async selectAll(steps: readonly BatchStep[]): Promise<Row[][]> {
    const outcomes = await (await this.databse).batch(steps);
    return outcomes.map((outcome) => stepValue<Row[]>(outcome));
  }

  // ---- course ----

  /** Rows of the table whose column equals the value; a non-integer value finds nothing. */
  async queryById(table: string, column: string, value: Id): Promise<Row[]> {
    const sql = byIdSql(table, column);
    const id = integerId(value);
    if (id === undefined) return [];
    return this.select(sql, [id]);
  }

  async queryAll(): Promise<Row[]> {
    return this.select('SELECT * FROM Course');
  }

  async queryCourses(): Promise<Course[]> {
    return (await this.queryAll()).map(Course.fromJson);
  }

  async querySessions(): Promise<Session[]> {
    return (await this.queryById('Session', 'CourseId', 1)).map(Session.fromJson);
  }

  async querySessionById(sessionId: Id): Promise<Session[]> {
    return (await this.queryById('Session', 'Id', sessionId)).map(Session.fromJson);
  }

  /**
   * The lessons of a step in one call to the database, each with its first interactive, and
   * the step's first FAQ and toolbox on the last lesson. An attachment that cannot be read is
   * left out (and logged); the lessons still come.
   */
  async querySubSessions(sessionId: Id): Promise<Subsession[]> {
    const id = integerId(sessionId);
    if (id === undefined) return [];
    const [lessonRows, interactives, faqs, toolboxes] = await (
      await this.databse
    ).batch([
      select(byIdSql('Subsession', 'SessionId'), [id]),
      {
        kind: 'selectPerRow',
        sql: byIdSql('Interactive', 'SubsessionId'),
        ofStep: 0,
        column: 'Id',
      },
      select(byIdSql('Faq', 'SessionId'), [id]),
      select(byIdSql('Toolbox', 'SessionId'), [id]),
    ]);
    const lessons = stepValue<Row[]>(lessonRows).map(Subsession.fromJson);
    lessons.forEach((lesson, index) =>
      this.attach(
        'interactive',
        () => stepValue<Row[][]>(interactives)[index].map(Interactive.fromJson),
        (first) => {
          lesson.interactiveId = first.id;
          lesson.interactiveTypeId = first.interactiveTypeId;
          lesson.interactiveTitle = first.title;
        },
      ),
    );
    const last = lessons[lessons.length - 1];
    if (last) {
      this.attach(
        'FAQ',
        () => stepValue<Row[]>(faqs).map(Faq.fromJson),
        (first) => {
          last.faqId = first.id;
          last.faqTitle = first.title;
        },
      );
      this.attach(
        'toolbox',
        () => stepValue<Row[]>(toolboxes).map(Toolbox.fromJson),
        (first) => {
          last.toolboxId = first.id;
          last.toolboxTitle = first.title;
        },
      );
    }
    return lessons;
  }

  private attach<T>(what: string, read: () => T[], apply: (first: T) => void): void {
    try {
      const [first] = read();
      if (first) apply(first);
    } catch (error) {
      debugLog(`ERROR :: lesson ${what} not loaded: ${errorText(error)}`);
    }
  }

  async queryToolBox(sessionId: Id): Promise<Toolbox[]> {
    return (await this.queryById('Toolbox', 'SessionId', sessionId)).map(Toolbox.fromJson);
  }

  async queryFaqs(sessionId: Id): Promise<Faq[]> {
    return (await this.queryById('Faq', 'SessionId', sessionId)).map(Faq.fromJson);
  }

  async queryInteractive(subsessionId: Id): Promise<Interactive[]> {
    return (await this.queryById('Interactive', 'SubsessionId', subsessionId)).map(
      Interactive.fromJson,
    );
  }

  /** Entries of a FAQ ("faq"), an interactive ("interactive") or, for any other kind, a toolbox. */
  async querySubTabs(id: Id, kind: string): Promise<Subtab[]> {
    const column =
      kind === 'faq' ? 'FaqId' : kind === 'interactive' ? 'InteractiveId' : 'ToolboxId';
    return (await this.queryById('Subtab', column, id)).map(Subtab.fromJson);
  }

  insertSpecialityModule(map: RowMap): Promise<void> {
    return this.upsertByServerId('SpecialityModule', map);
  }

  insertExpertSeries(map: RowMap): Promise<void> {
    return this.upsertByServerId('ExpertSeries', map);
  }

  insertSubCategory(map: RowMap): Promise<void> {
    return this.upsertByServerId('SubCategory', map);
  }

  // All 13 columns are written, so an update empties what the row held besides id and title.
  private upsertByServerId(table: string, map: RowMap): Promise<void> {
    const given = map.ServerId;
    const serverId =
      typeof given === 'number' || typeof given === 'string' ? integerId(given) : undefined;
    if (serverId === undefined) return this.nothingWritten();
    const row: RowMap = {};
    for (const name of menuPageColumns) row[name] = map[name] ?? null;
    row.ServerId = serverId;
    return this.startWrite(`${table} not saved`, [
      { kind: 'upsert', table, values: row, where: 'ServerId = ?', whereParams: [serverId] },
    ]);
  }

  // ---- member's data ----

  /** One note per lesson (or page) and content type: a second save updates it. */
  saveNotes(id: Id, text: string | undefined, contentType: Id): Promise<void> {
    const subsessionId = integerId(id);
    const type = integerId(contentType);
    if (subsessionId === undefined || type === undefined) return this.nothingWritten();
    const map = new Notes({ subsessionId, note: text, contentType: type }).toJson();
    return this.startWrite('note not saved', [
      {
        kind: 'upsert',
        table: 'Notes',
        values: map,
        where: 'SubsessionId = ? AND ContentType = ?',
        whereParams: [subsessionId, type],
      },
    ]);
  }

  deleteNotes(id: Id, contentType: Id): Promise<void> {
    const subsessionId = integerId(id);
    const type = integerId(contentType);
    if (subsessionId === undefined || type === undefined) return this.nothingWritten();
    return this.startWrite('note not deleted', [
      {
        kind: 'execute',
        sql: 'DELETE FROM Notes WHERE SubsessionId = ? AND ContentType = ?',
        params: [subsessionId, type],
      },
    ]);
  }

  /**
   * The member's notes in three parts: lessons, Lifeline pages, Ironclad pages.
   * With both ids absent: every note. With a step and a lesson: that lesson's
   * note. With a page id only: that page's note. Each listed row also records
   * its drawer position.
   */
  async queryNotes(firstId?: OptionalId, secondId?: OptionalId): Promise<NoteList[]> {
    if (isMalformed(firstId) || isMalformed(secondId)) return [];
    const drawerRows: DrawerRow[] = [];
    try {
      return await this.listNotes(firstId, secondId, drawerRows);
    } finally {
      this.recordDrawerRows(drawerRows);
    }
  }

  private async listNotes(
    firstId: OptionalId,
    secondId: OptionalId,
    drawerRows: DrawerRow[],
  ): Promise<NoteList[]> {
    const a = integerId(firstId);
    const b = integerId(secondId);
    const lessonStep =
      a === undefined && b === undefined
        ? select(
            `${lessonNotesSelect}ON Notes.SubsessionId = Subsession.Id AND Subsession.SessionId = Session.Id`,
          )
        : a !== undefined && b !== undefined
          ? select(
              `${lessonNotesSelect}ON Notes.SubsessionId = ? AND Session.Id = ? AND Subsession.Id = ?`,
              [b, a, b],
            )
          : undefined;
    const pageStep = (head: string, table: string) =>
      a === undefined
        ? select(`${head} ON Notes.SubsessionId = ${table}.ServerId`)
        : select(`${head} ON Notes.SubsessionId = ? AND ${table}.ServerId = ?`, [a, a]);
    const withPages = isAbsent(secondId);
    const steps = [
      ...(lessonStep ? [lessonStep] : []),
      ...(withPages
        ? [
            pageStep(lifelineNotesSelect, 'SpecialityModule'),
            pageStep(ironcladNotesSelect, 'SubCategory'),
          ]
        : []),
    ];
    const answers = steps.length > 0 ? await this.selectAll(steps) : [];
    const lessonRows = lessonStep ? answers.shift()! : [];
    const [lifelineRows = [], ironcladRows = []] = answers;

    const notes: NoteList[] = [];
    for (const row of lessonRows) {
      const note = new NoteList({
        subsessionId: readInt(row, 'SubsessionId'),
        sessionId: readInt(row, 'SessionId'),
        note: readText(row, 'Note'),
        contentType: DatabaseHelper.contentTypeSteps,
        title: readText(row, 'Title'),
        subtitle: readText(row, 'Subtitle'),
      });
      notes.push(note);
      this.collectDrawerRow(drawerRows, note.sessionId, note.subsessionId, stepsTile, note.title);
    }
    for (const row of lifelineRows) {
      const note = this.pageNote(row, DatabaseHelper.contentTypeSpecialityModule);
      notes.push(note);
      this.collectDrawerRow(drawerRows, note.serverId, undefined, lifelineTile, undefined);
    }
    for (const row of ironcladRows) {
      const note = this.pageNote(row, DatabaseHelper.contentTypeExpertSeries);
      notes.push(note);
      this.collectIroncladDrawerRow(drawerRows, note.serverId, note.menuTitle);
    }
    return notes;
  }

  private pageNote(row: Row, contentType: number): NoteList {
    return new NoteList({
      subsessionId: readInt(row, 'SubsessionId'),
      note: readText(row, 'Note'),
      menuTitle: readText(row, 'MenuTitle'),
      serverId: readInt(row, 'ServerId'),
      contentType,
    });
  }

  /**
   * Bookmarks a lesson or a page once: nothing is added when a bookmark of it exists (the
   * test and the insert are one statement). A lesson bookmark has no page id and is stored
   * with "ServerId" -1.
   */
  insertBookmark(
    serverId: OptionalId,
    sessionId: OptionalId,
    subsessionId: OptionalId,
    contentType: OptionalId,
  ): Promise<void> {
    if ([serverId, sessionId, subsessionId, contentType].some(isMalformed)) {
      return this.nothingWritten();
    }
    const map = new Bookmark({
      sessionId: integerId(sessionId),
      subsessionId: integerId(subsessionId),
      contentTypeId: integerId(contentType),
      serverId: integerId(serverId) ?? -1,
    }).toJson();
    const [condition, params] =
      map.ServerId === -1
        ? ['SessionId IS ? AND SubsessionId IS ?', [map.SessionId, map.SubsessionId]]
        : ['ServerId = ?', [map.ServerId]];
    return this.startWrite('bookmark not saved', [
      {
        kind: 'execute',
        sql: `INSERT INTO Bookmark (SessionId, SubsessionId, ContentTypeId, ServerId) SELECT ?, ?, ?, ? WHERE NOT EXISTS (SELECT 1 FROM Bookmark WHERE ${condition})`,
        params: [map.SessionId, map.SubsessionId, map.ContentTypeId, map.ServerId, ...params],
      },
    ]);
  }

  /** With a page id: every bookmark of that page; without: every bookmark of the lesson. */
  deleteBookmark(serverId: OptionalId, sessionId: OptionalId, subsessionId: OptionalId) {
    const page = integerId(serverId);
    const step = integerId(sessionId);
    const lesson = integerId(subsessionId);
    const refused = isAbsent(serverId)
      ? step === undefined || lesson === undefined
      : page === undefined;
    if (refused) return this.nothingWritten();
    return this.startWrite('bookmark not deleted', [
      page !== undefined
        ? { kind: 'execute', sql: 'DELETE FROM Bookmark WHERE ServerId = ?', params: [page] }
        : {
            kind: 'execute',
            sql: 'DELETE FROM Bookmark WHERE SessionId = ? AND SubsessionId = ?',
            params: [step ?? null, lesson ?? null],
          },
    ]);
  }

  /** The member's bookmarks in three parts: lessons, Lifeline pages, Ironclad pages. */
  async queryBookmark(): Promise<BookmarkList[]> {
    const drawerRows: DrawerRow[] = [];
    try {
      return await this.listBookmarks(drawerRows);
    } finally {
      this.recordDrawerRows(drawerRows);
    }
  }

  private async listBookmarks(drawerRows: DrawerRow[]): Promise<BookmarkList[]> {
    const [lessonAnswer, lifelineAnswer, ironcladAnswer] = await this.selectAll([
      select(
        `${lessonBookmarksSelect}ON Bookmark.SessionId = Session.Id AND Bookmark.SubsessionId = Subsession.Id`,
      ),
      select(`${lifelineBookmarksSelect}ON Bookmark.ServerId = SpecialityModule.ServerId`),
      select(`${ironcladBookmarksSelect}ON Bookmark.ServerId =  SubCategory.ServerId`),
    ]);
    // Earlier releases could store a bookmark twice: each lesson or page is listed once.
    const lessonRows = firstOfEach(
      lessonAnswer,
      (row) => `${String(row.SessionId)}/${String(row.SubsessionId)}`,
    );
    const lifelineRows = firstOfEach(lifelineAnswer, (row) => String(row.ServerId));
    const ironcladRows = firstOfEach(ironcladAnswer, (row) => String(row.ServerId));
    const bookmarks: BookmarkList[] = [];
    for (const row of lessonRows) {
      const bookmark = DatabaseHelper.lessonBookmark(row);
      bookmarks.push(bookmark);
      this.collectDrawerRow(
        drawerRows,
        bookmark.sessionId,
        bookmark.subsessionId,
        stepsTile,
        bookmark.title,
      );
    }
    for (const row of lifelineRows) {
      const bookmark = new BookmarkList({
        serverId: readInt(row, 'ServerId'),
        menuTitle: readText(row, 'MenuTitle'),
        title: readText(row, 'Title'),
        contentTypeId: DatabaseHelper.contentTypeSpecialityModule,
      });
      bookmarks.push(bookmark);
      this.collectDrawerRow(drawerRows, bookmark.serverId, undefined, lifelineTile, bookmark.title);
    }
    for (const row of ironcladRows) {
      const bookmark = new BookmarkList({
        serverId: readInt(row, 'ServerId'),
        menuTitle: readText(row, 'MenuTitle'),
        contentTypeId: DatabaseHelper.contentTypeExpertSeries,
      });
      bookmarks.push(bookmark);
      this.collectIroncladDrawerRow(drawerRows, bookmark.serverId, bookmark.menuTitle);
    }
    return bookmarks;
  }

  private static lessonBookmark(row: Row): BookmarkList {
    return new BookmarkList({
      sessionId: readInt(row, 'SessionId'),
      subsessionId: readInt(row, 'SubsessionId'),
      title: readText(row, 'Title'),
      subtitle: readText(row, 'Subtitle'),
      contentTypeId: DatabaseHelper.contentTypeSteps,
    });
  }

  /**
   * Non-empty exactly when a bookmark matches: the lesson (step A, lesson B) when
   * B is given, and in any case a page whose id is A. Callers test emptiness only.
   */
  async queryBookmarkById(firstId: Id, secondId?: OptionalId): Promise<BookmarkList[]> {
    const a = integerId(firstId);
    if (a === undefined || isMalformed(secondId)) return [];
    const b = integerId(secondId);
    const pageStep = select('SELECT * FROM Bookmark WHERE ServerId = ?', [a]);
    const answers = await this.selectAll(
      b === undefined
        ? [pageStep]
        : [
            select('SELECT * FROM Bookmark WHERE SessionId = ? AND SubsessionId = ?', [a, b]),
            pageStep,
          ],
    );
    const pageRows = answers.pop()!;
    const found: BookmarkList[] = (answers[0] ?? []).map(DatabaseHelper.lessonBookmark);
    for (const row of pageRows) {
      found.push(
        new BookmarkList({
          serverId: readInt(row, 'ServerId'),
          contentTypeId: readInt(row, 'ContentTypeId'),
        }),
      );
    }
    return found;
  }

  /** Upsert of the drawer position of a lesson (step and lesson id) or a page (its id alone). */
  insertDrawerMenuItem(
    sessionId: Id,
    subSessionId: OptionalId,
    tileTitle: string | undefined,
    expansionTileTitle: string | undefined,
    subExpansionTileTitle: string | undefined,
  ): Promise<void> {
    const row = DatabaseHelper.drawerRow(
      sessionId,
      subSessionId,
      tileTitle,
      expansionTileTitle,
      subExpansionTileTitle,
    );
    if (row === undefined) return this.nothingWritten();
    return this.startWrite('drawer position not saved', [row]);
  }

  private static drawerRow(
    sessionId: Id,
    subSessionId: OptionalId,
    tileTitle: string | undefined,
    expansionTileTitle: string | undefined,
    subExpansionTileTitle: string | undefined,
  ): DrawerRow | undefined {
    const s = integerId(sessionId);
    const k = isAbsent(subSessionId) ? s : integerId(subSessionId);
    if (s === undefined || k === undefined) return undefined;
    const map = new DrawerMenu({
      sessionId: s,
      subSessionId: k,
      tileTitle,
      expansionTileTitle,
      subExpansionTileTitle,
    }).toJson();
    return drawerRowUpsert(map, [s, k]);
  }

  // The lists gather the positions of their rows as they go and write them without waiting.
  private collectDrawerRow(
    rows: DrawerRow[],
    id: number | undefined,
    lessonId: number | undefined,
    tileTitle: string | undefined,
    expansionTileTitle: string | undefined,
    subExpansionTileTitle?: string,
  ): void {
    if (id === undefined) return;
    const row = DatabaseHelper.drawerRow(
      id,
      lessonId,
      tileTitle,
      expansionTileTitle,
      subExpansionTileTitle,
    );
    if (row) rows.push(row);
  }

  private collectIroncladDrawerRow(
    rows: DrawerRow[],
    serverId: number | undefined,
    menuTitle: string | undefined,
  ): void {
    this.applyIroncladCategory(menuTitle);
    this.collectDrawerRow(
      rows,
      serverId,
      undefined,
      menuTitle,
      ironcladTile,
      AppDrawer.subExpansionTitle,
    );
  }

  // One listing's rows commit together (a commit per row made a long list take seconds);
  // a row the table refuses is left out alone.
  private recordDrawerRows(rows: readonly DrawerRow[]): void {
    if (rows.length === 0) return;
    void this.startWrite('drawer positions not saved', onePerKey(rows));
  }

  /** Highlights the Ironclad category whose list holds the menu title; no match changes nothing. */
  private applyIroncladCategory(menuTitle: string | undefined): void {
    if (menuTitle === undefined) return;
    const match = ironcladCategories.find(({ titles }) => titles.includes(menuTitle));
    if (match) AppDrawer.subExpansionTitle = match.category;
  }

  async queryDrawerMenu(sessionId: Id, subSessionId?: OptionalId): Promise<DrawerMenu[]> {
    const s = integerId(sessionId);
    if (s === undefined || isMalformed(subSessionId)) return [];
    const k = integerId(subSessionId);
    const rows =
      k === undefined
        ? await this.select('SELECT * FROM DrawerMenu WHERE sessionId = ?', [s])
        : await this.select('SELECT * FROM DrawerMenu WHERE sessionId = ? AND SubSessionId = ?', [
            s,
            k,
          ]);
    return rows.map(DrawerMenu.fromJson);
  }

  /** Saves the position reached in an audio (whole milliseconds). */
  insertAudioState(aid: string, state: number): Promise<void> {
    if (!Number.isSafeInteger(state)) return this.nothingWritten();
    return this.startWrite('audio position not saved', [audioStateUpsert(aid, state)]);
  }

  /**
   * Saves the position on the device as `insertAudioState` does and marks it as one the server
   * does not have yet: a killed app then finds it newer than the server's.
   */
  insertUnsentAudioState(aid: string, state: number): Promise<void> {
    if (!Number.isSafeInteger(state)) return this.nothingWritten();
    return this.startWrite('audio position not saved', [
      audioStateUpsert(aid, state),
      {
        kind: 'execute',
        sql: 'INSERT OR REPLACE INTO AudioStateUnsent (aid, state) VALUES (?, ?)',
        params: [aid, state],
      },
    ]);
  }

  /** The server has the position: unmarked, unless a newer one was saved meanwhile. */
  audioStateSent(aid: string, state: number): Promise<void> {
    return this.startWrite('audio position not marked as sent', [
      {
        kind: 'execute',
        sql: 'DELETE FROM AudioStateUnsent WHERE aid = ? AND state = ?',
        params: [aid, state],
      },
    ]);
  }

  /** The position saved on the device and not yet on the server; undefined when there is none. */
  async queryUnsentAudioState(aid: string): Promise<number | undefined> {
    const [first] = await this.select('SELECT state FROM AudioStateUnsent WHERE aid = ?', [aid]);
    return first && readInt(first, 'state');
  }

  /** The saved position of an audio, 0 when none was saved. */
  async queryAudioState(aid: string): Promise<number> {
    const [first] = await this.select('SELECT * FROM AudioState WHERE aid = ?', [aid]);
    return (first && readInt(first, 'state')) ?? 0;
  }
}
