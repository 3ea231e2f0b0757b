/**
 * The titles over the lesson or module page on show (`HomeScreen.headerTitle`, the step, and
 * `headerSubTitle`, the lesson or page). The audio player shows them on the lock screen and
 * reads them here rather than from the screen that opened it.
 */
export const lessonTitles: { step: string | undefined; lesson: string | undefined } = {
  step: undefined,
  lesson: undefined,
};
