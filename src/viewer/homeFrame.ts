import { isBonusSubtitle } from './bonusLesson';
import {
  START_COURSE_TITLE,
  STEPS_TILE_TITLE,
  type HomeScreenSnapshot,
} from './HomeScreenSnapshot';

export interface HeaderLines {
  /** Line 1: the step, or "Steps 1-7" in first-run mode. */
  readonly title: string | undefined;
  /** Line 2: the lesson or module page, with "BONUS: " before a bonus title. */
  readonly subTitle: string | undefined;
}

/** The header's two lines as the content site wrote them (character references not yet decoded). */
export function headerLines(
  s: Pick<HomeScreenSnapshot, 'isAppOpenFirstTime' | 'headerTitle' | 'headerSubTitle'>,
): HeaderLines {
  const title = s.isAppOpenFirstTime ? STEPS_TILE_TITLE : s.headerTitle;
  const sub = s.headerSubTitle;
  return {
    title,
    subTitle: sub === undefined ? undefined : `${isBonusSubtitle(sub) ? 'BONUS: ' : ''}${sub}`,
  };
}

/** What the body shows. */
export type BodyKind = 'stepsLoading' | 'introduction' | 'waiting' | 'lessons' | 'module';

export function bodyKind(s: HomeScreenSnapshot): BodyKind {
  if (!s.isStepsEnabled) return 'module';
  if (s.isLoading) return 'stepsLoading';
  if (s.lessons.length > 0) return 'lessons';
  return s.isAppOpenFirstTime ? 'introduction' : 'waiting';
}

/** "NEXT STEP" on the last lesson of every step but the seventh. */
export function showsNextStep(s: HomeScreenSnapshot): boolean {
  return (
    s.isStepsEnabled &&
    !s.isLoading &&
    s.isLastPage &&
    s.tileTitle !== undefined &&
    !s.tileTitle.startsWith('STEP 7')
  );
}

export function showsNotesButton(s: HomeScreenSnapshot): boolean {
  return s.expansionTileTitle !== START_COURSE_TITLE;
}

/** Room a snack bar takes at the bottom of the screen (the toast and its gap), in CSS pixels. */
export const SNACK_BAR_CLEARANCE = 56;

/** The notes button rises above "NEXT STEP" while that is shown, and above a snack bar. */
export function notesButtonBottomMargin(
  s: HomeScreenSnapshot,
  heightMultiplier: number,
  snackBarShown = false,
): number {
  const aboveNextStep = showsNextStep(s) ? 4 * heightMultiplier : 0;
  return snackBarShown ? Math.max(aboveNextStep, SNACK_BAR_CLEARANCE) : aboveNextStep;
}

export function showsBookmarkControl(s: HomeScreenSnapshot): boolean {
  return !s.isLoading || s.isAppOpenFirstTime;
}

/** The instructions overlay: first-run mode, once something other than the introduction is on show. */
export function showsInstructions(s: HomeScreenSnapshot): boolean {
  return s.isAppOpenFirstTime && !s.isLoading && s.expansionTileTitle !== START_COURSE_TITLE;
}
