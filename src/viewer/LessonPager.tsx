import { useEffect, useRef } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper/types';
import 'swiper/css';
import type { Subsession } from '../store/databaseModel/Subsession';
import { LessonPage } from './LessonPage';
import type { LessonPageController } from './LessonPageController';

interface LessonPagerProps {
  controller: LessonPageController;
  lessons: readonly Subsession[];
  currentPageIndex: number;
}

/**
 * The lesson pages of a step, one per swipe. The controller holds the page: swipes report to
 * it and its jumps slide the view. Only the current page and its neighbours are built.
 */
export default function LessonPager({ controller, lessons, currentPageIndex }: LessonPagerProps) {
  const swiper = useRef<SwiperInstance | null>(null);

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
    <Swiper
      className="lesson-pager"
      // Opens on the page on show; only the member's swipes and the controller's jumps move it.
      initialSlide={currentPageIndex}
      runCallbacksOnInit={false}
      onSwiper={(view) => {
        swiper.current = view;
      }}
      onSlideChange={(view) => controller.jumpToPage(view.activeIndex)}
    >
      {lessons.map((lesson, i) => (
        <SwiperSlide key={lesson.id ?? i} className="lesson-pager-slide">
          {Math.abs(i - currentPageIndex) <= 1 && <LessonPage lesson={lesson} index={i} />}
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
