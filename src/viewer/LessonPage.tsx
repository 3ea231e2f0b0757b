/*
 * Draws a lesson as a picture above rows of buttons. lessonButtonRows decides which buttons there
 * are and how they are grouped, and createGradientButton builds each from its descriptor.
 */
import type { Subsession } from '../store/databaseModel/Subsession';
import { SizeConfig } from '../shell/SizeConfig';
import { lessonButtonRows } from './contentButtons';
import { createGradientButton } from './createGradientButton';
import { WebPicture } from './WebPicture';

/** One lesson: its picture and its content buttons. */
export function LessonPage({ lesson, index }: { lesson: Subsession; index: number }) {
  // Button keys join kind and position in the row, so two of one kind stay distinct: `pdf-0`,
  // `pdf-1`.
  const rows = lessonButtonRows(lesson, index);
  return (
    <div className="lesson-page">
      {lesson.imageUrl && (
        <WebPicture
          src={lesson.imageUrl}
          className="lesson-page-picture"
          placeholder={{ width: '100%', height: SizeConfig.heightMultiplier * 30 }}
        />
      )}
      {rows.map((row, r) => (
        <div className="lesson-page-row" key={r}>
          {row.map((b, i) =>
            createGradientButton(b.label, b.gradient, b.icon, b.address, b.kind, b.lesson, {
              key: `${b.kind}-${i}`,
            }),
          )}
        </div>
      ))}
    </div>
  );
}
