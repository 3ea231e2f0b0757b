// What the home screen's view and its pure rules read: the snapshot, and the texts they test.
import type { Subsession } from '../store/databaseModel/Subsession';
import type { NotesEditor } from './NotesEditor';

/** A control's place on the screen, in CSS pixels. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** What the view draws; a new object at every rebuild. */
export interface HomeScreenSnapshot {
  readonly isLoading: boolean;
  readonly currentPageIndex: number;
  readonly isStepsEnabled: boolean;
  readonly isAppOpenFirstTime: boolean;
  readonly headerTitle: string | undefined;
  readonly headerSubTitle: string | undefined;
  readonly isBookmarked: boolean;
  readonly isLastPage: boolean;
  readonly imageURL: string | undefined;
  readonly webUrl: string;
  readonly appVideo: string | undefined;
  readonly appMp3: string | undefined;
  readonly appNoteTakingGuide: string | undefined;
  readonly appHelpfulresources: string | undefined;
  readonly lessons: readonly Subsession[];
  readonly tileTitle: string | undefined;
  readonly expansionTileTitle: string | undefined;
  readonly bookmarkButtonRect: Rect | undefined;
  readonly floatButtonRect: Rect | undefined;
  readonly drawerIconRect: Rect | undefined;
  /** The first course's description for the introduction; absent until it has been read. */
  readonly courseDescription: string | undefined;
  /** The open notes dialog, if any. */
  readonly notesEditor: NotesEditor | undefined;
  /** What went wrong with the module page on show, if anything. */
  readonly moduleProblem: ModuleProblem | undefined;
  /** The stored step's pages, drawn hidden while the screen waits to restore them. */
  readonly preparedLessons: PreparedLessons | undefined;
}

export interface PreparedLessons {
  readonly lessons: readonly Subsession[];
  /** The page of the stored lesson. */
  readonly page: number;
}

/** The module page could not be fetched, or its answer lacked the title or the text. */
export type ModuleProblem = 'notLoaded' | 'incomplete';

export const ModulePageTexts = {
  notLoaded: 'Could not load this page.',
  incomplete: 'Part of this page could not be loaded.',
  retry: 'Retry',
} as const;

export const STEPS_TILE_TITLE = 'Steps 1-7';
export const START_COURSE_TITLE = 'Start Course';
export const INSTRUCTIONS_TITLE = 'Instructions';
