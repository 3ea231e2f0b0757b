/*
 * Asks the home screen to load the course description once mounted, then draws a spinner or the
 * text with its start button, depending on whether the `description` prop has arrived.
 */
import { useEffect } from 'react';
import { CircularProgressIndicator } from '../shell/CircularProgressIndicator';
import { ColorUtils } from '../shell/ColorUtils';
import { SizeConfig } from '../shell/SizeConfig';
import { HtmlView } from '../ui/HtmlView';
import { createGradientButton } from './createGradientButton';
import { useHomeScreen } from './HomeScreenContext';

/** First run: the course's description and "START COURSE". */
export function CourseIntroduction({ description }: { description: string | undefined }) {
  const screen = useHomeScreen();
  // Runs after the first render, and again only if the context hands over another screen. The
  // promise is dropped because an effect cannot wait for it.
  useEffect(() => {
    void screen.loadCourseDescription();
  }, [screen]);

  // Only undefined counts as still loading; an empty description goes on to the text and the
  // button.
  if (description === undefined) {
    return (
      <div className="home-centre">
        <CircularProgressIndicator strokeWidth={4} />
      </div>
    );
  }
  return (
    <div className="course-introduction">
      <HtmlView
        className="course-introduction-text"
        html={description}
        fontSize={SizeConfig.textSize(1.8)}
        fontWeight="normal"
      />
      {createGradientButton(
        'START COURSE',
        ColorUtils.loginButtonGradient,
        undefined,
        undefined,
        undefined,
        undefined,
        { fullWidth: true },
      )}
    </div>
  );
}
