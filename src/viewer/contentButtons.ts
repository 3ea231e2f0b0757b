/*
 * Turns a lesson or a module page into plain descriptions of its buttons, which say what to draw
 * and what a tap should open. A medium or attachment appears only when its deciding text is
 * neither undefined nor empty, and audio also depends on the member's login. Lesson buttons come
 * in rows and carry their lesson along; module buttons come as one flat list without a lesson. The
 * login flags are read on every call and nothing is cached, so buttons built before a login change
 * keep their old state.
 */
import type { Subsession } from '../store/databaseModel/Subsession';
import { ColorUtils, type Gradient } from '../shell/ColorUtils';
import { LoginModel } from '../web/webModel/LoginModel';
import { isBonusSubtitle } from './bonusLesson';
import type { HomeScreenSnapshot } from './HomeScreenSnapshot';

export type ContentKind = 'pdf' | 'audio' | 'video' | 'interactive' | 'faq' | 'toolbox';

/** What a content button shows and what its tap works on. */
export interface ContentButtonSpec {
  readonly label: string;
  readonly gradient: Gradient;
  readonly icon: string | undefined;
  /**
   * The media or PDF address, or for the interactive, faq and toolbox kinds the id as decimal
   * text. It can be undefined on a lesson button, because there the title decides whether the
   * button exists.
   */
  readonly address: string | undefined;
  readonly kind: ContentKind | undefined;
  readonly lesson: Subsession | undefined;
}

/** What a tap on a content button hands to the home screen. */
export type ContentTap = Pick<ContentButtonSpec, 'label' | 'address' | 'kind' | 'lesson'>;

/**
 * Narrows the type as well, so callers can use the text without a further check. A text of spaces
 * counts as filled.
 */
function filled(text: string | undefined): text is string {
  return text !== undefined && text !== '';
}

/**
 * Only undefined is left out: an id of 0 becomes "0".
 */
function idText(id: number | undefined): string | undefined {
  return id === undefined ? undefined : String(id);
}

function button(
  label: string,
  gradient: Gradient,
  icon: string,
  address: string | undefined,
  kind: ContentKind,
  lesson: Subsession | undefined,
): ContentButtonSpec {
  return { label, gradient, icon, address, kind, lesson };
}

/** The buttons of lesson page `index`, in rows; the second row holds the video and audio. */
export function lessonButtonRows(lesson: Subsession, index: number): ContentButtonSpec[][] {
  // Decides three things below: the "BONUS:" prefix, the video's gradient, and audio for members
  // who otherwise have none.
  const bonus = isBonusSubtitle(lesson.subtitle);
  const rows: ContentButtonSpec[][] = [];
  // The title is a parameter because the same PDF is labelled with the subtitle on page 0 and with
  // the article title on later pages.
  const article = (title: string) =>
    button(
      title,
      ColorUtils.greenButtonGradient,
      'assets/images/article.png',
      lesson.articleUrl,
      'pdf',
      lesson,
    );
  // The article stands above the media on page 0 and below them on later pages, so the two pushes
  // cannot be merged without changing the row order.
  if (index === 0 && filled(lesson.subtitle)) rows.push([article(lesson.subtitle)]);
  const media: ContentButtonSpec[] = [];
  if (filled(lesson.videoName)) {
    media.push(
      button(
        bonus ? `BONUS:${lesson.videoName}` : lesson.videoName,
        bonus ? ColorUtils.orangeGradient : ColorUtils.loginButtonGradient,
        'assets/images/video.png',
        lesson.videoUrl,
        'video',
        lesson,
      ),
    );
  }
  // A bonus lesson offers its audio even when the member's login does not allow audio.
  if (filled(lesson.audioName) && (bonus || LoginModel.userAbleToPlayAudio)) {
    media.push(
      button(
        bonus ? `BONUS:${lesson.audioName}` : lesson.audioName,
        ColorUtils.brownGradient,
        'assets/images/audio.png',
        lesson.audioUrl,
        'audio',
        lesson,
      ),
    );
  }
  // An empty row is never added, so without media the rows below move up. On later pages this is
  // the first row.
  if (media.length > 0) rows.push(media);
  if (index > 0 && filled(lesson.articleTitle)) rows.push([article(lesson.articleTitle)]);
  // The first entry decides whether the button appears and the second is its label. They are
  // separate because the FAQ button has a fixed label. The empty-text fallbacks only satisfy the
  // type: an undefined title is skipped before its label is used.
  const attached: [
    string | undefined,
    string,
    Gradient,
    string,
    number | undefined,
    ContentKind,
  ][] = [
    [
      lesson.interactiveTitle,
      lesson.interactiveTitle ?? '',
      ColorUtils.yellowButtonGradient,
      'assets/images/widgets.png',
      lesson.interactiveId,
      'interactive',
    ],
    [
      lesson.faqTitle,
      'FAQs',
      ColorUtils.orangeButtonGradient,
      'assets/images/faq.png',
      lesson.faqId,
      'faq',
    ],
    [
      lesson.toolboxTitle,
      lesson.toolboxTitle ?? '',
      ColorUtils.lightGreenButtonGradient,
      'assets/images/toolbox.png',
      lesson.toolboxId,
      'toolbox',
    ],
  ];
  for (const [title, label, gradient, icon, id, kind] of attached) {
    // Each attachment gets a row of its own, in the order of the table.
    if (filled(title)) rows.push([button(label, gradient, icon, idText(id), kind, lesson)]);
  }
  return rows;
}

/** The media buttons of a module page, which have no lesson. */
export function moduleButtons(
  s: Pick<HomeScreenSnapshot, 'appVideo' | 'appMp3' | 'appNoteTakingGuide'>,
): ContentButtonSpec[] {
  const buttons: ContentButtonSpec[] = [];
  // Here the address itself decides, so a module button always has one, and the labels are fixed.
  if (filled(s.appVideo)) {
    buttons.push(
      button(
        'Video',
        ColorUtils.loginButtonGradient,
        'assets/images/video.png',
        s.appVideo,
        'video',
        undefined,
      ),
    );
  }
  // Module pages know no bonus exception: the login flag alone opens the audio.
  if (filled(s.appMp3) && LoginModel.userAbleToPlayAudio) {
    buttons.push(
      button(
        'Audio',
        ColorUtils.greenButtonGradient,
        'assets/images/audio.png',
        s.appMp3,
        'audio',
        undefined,
      ),
    );
  }
  if (filled(s.appNoteTakingGuide)) {
    buttons.push(
      button(
        'Note Taking Guide',
        ColorUtils.orangeButtonGradient,
        'assets/images/article.png',
        s.appNoteTakingGuide,
        'pdf',
        undefined,
      ),
    );
  }
  return buttons;
}
