// What both engines are asked to do, so the browser page and the native run
// in the bench script cannot drift apart.
export const lessonRows = 20_000;
export const selectCount = 10_000;
export const warmUpSelects = 1_000;
export const writeCount = 1_000;

export const schemaSql = `
  CREATE TABLE Lesson (Id INTEGER PRIMARY KEY, Code TEXT NOT NULL, SessionId INTEGER NOT NULL,
    Title TEXT, Body TEXT, Views INTEGER NOT NULL DEFAULT 0);
  CREATE UNIQUE INDEX Lesson_Code ON Lesson (Code);
  CREATE INDEX Lesson_Session ON Lesson (SessionId);
`;
export const insertSql = 'INSERT INTO Lesson (Code, SessionId, Title, Body) VALUES (?, ?, ?, ?)';
export const firstQuerySql = 'SELECT count(*) AS n FROM Lesson WHERE SessionId = ?';
export const lookupSql = 'SELECT * FROM Lesson WHERE Code = ?';
export const updateSql = 'UPDATE Lesson SET Views = Views + 1 WHERE Code = ?';

/** The code of the i-th lesson looked up or written: spread over the table, same on both sides. */
export function codeOf(i: number): string {
  return `L${String((i * 7919) % lessonRows).padStart(6, '0')}`;
}

/** Milliseconds per case. */
export interface Figures {
  openFirstQuery: number;
  selects: number;
  singleWrites: number;
  oneTransaction: number;
}

export interface BrowserFigures extends Figures {
  /** Opening again while the worker and engine already run. */
  openFirstQueryWarm: number;
  /** The same selects, all issued before the first answer is awaited. */
  selectsTogether: number;
  /** As many round trips to a worker that only echoes, without SQLite. */
  roundTrips: number;
}
