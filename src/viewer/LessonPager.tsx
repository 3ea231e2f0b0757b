import { useEffect, useRef, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper/types';
import 'swiper/css';
import type { Subsession } from '../store/databaseModel/Subsession';
import { decodeHtmlText } from '../ui/html';
import '../ui/visuallyHidden.css';
import { LessonPage } from './LessonPage';
import type { LessonPageController } from './LessonPageController';

interface LessonPagerProps {
  controller: LessonPageController;
  lessons: readonly Subsession[];
  currentPageIndex: number;
}

/** What a screen reader says of a lesson page: its title and where it stands in the step. */
export function lessonAnnouncement(lessons: readonly Subsession[], index: number): string {
  const title = decodeHtmlText(lessons[index]?.subtitle ?? '').trim();
  const place = `Lesson ${index + 1} of ${lessons.length}`;
  return title === '' ? place : `${title}, ${place}`;
}

/**
 * The lesson pages of a step, one per swipe. The controller holds the page: swipes report to
 * it and its jumps slide the view. Only the current page and its neighbours are built; the
 * neighbours are inert, so that neither focus nor a screen reader wanders off screen, and a
 * polite live region says which lesson is on show.
 */
export default function LessonPager({ controller, lessons, currentPageIndex }: LessonPagerProps) {
  const swiper = useRef<SwiperInstance | null>(null);
  // The slide the view shows, which the neighbours' inertness and the announcement follow.
  const [shown, setShown] = useState(currentPageIndex);
  // Filled after the region is on screen (an empty region that changes is what gets read),
  // so that the lesson shown first is announced as well.
  const status = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (status.current) status.current.textContent = lessonAnnouncement(lessons, shown);
  }, [lessons, shown]);

  useEffect(
    () =>
      controller.subscribe(() => {
        const view = swiper.current;
        if (view && !view.destroyed && view.activeIndex !== controller.page) {
          view.slideTo(controller.page);
        }
      }),
    [controller],
  );

  return (
    <>
      <div ref={status} className="visually-hidden" role="status" aria-live="polite" />
      <Swiper
        className="lesson-pager"
        // Opens on the page on show; only the member's swipes and the controller's jumps move it.
        initialSlide={currentPageIndex}
        runCallbacksOnInit={false}
        onSwiper={(view) => {
          swiper.current = view;
        }}
        onSlideChange={(view) => {
          setShown(view.activeIndex);
          controller.jumpToPage(view.activeIndex);
        }}
      >
        {lessons.map((lesson, i) => (
          <SwiperSlide
            key={lesson.id ?? i}
            className="lesson-pager-slide"
            role="group"
            aria-label={lessonAnnouncement(lessons, i)}
            inert={i !== shown}
          >
            {Math.abs(i - currentPageIndex) <= 1 && <LessonPage lesson={lesson} index={i} />}
          </SwiperSlide>
        ))}
      </Swiper>
    </>
  );
}
