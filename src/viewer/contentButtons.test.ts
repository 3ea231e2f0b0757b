/*
 * Checks which buttons a lesson page and a module page get, in which order, and with which label,
 * kind, address and gradient. The table cases set the two static login flags first, because the
 * button functions read them at the moment of the call, and then compare a short text form of the
 * result. The lesson fixtures build on one another, so each differs from the first only in what
 * its case is about.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ColorUtils } from '../shell/ColorUtils';
import { Subsession } from '../store/databaseModel/Subsession';
import { LoginModel } from '../web/webModel/LoginModel';
import { lessonButtonRows, moduleButtons, type ContentButtonSpec } from './contentButtons';

// The flags are static and would otherwise carry a member's rights into the next test.
afterEach(() => {
  LoginModel.isBonus = false;
  LoginModel.userAbleToPlayAudio = false;
});

/**
 * Subtitle and article title differ on purpose: the label tells which of the two a page used for
 * the same PDF.
 */
const lesson = new Subsession({
  id: 7,
  subtitle: 'The Need to Belong',
  articleUrl: '/app/content/pdf/belong.pdf',
  articleTitle: 'Belonging at home',
  videoName: 'Watch: belonging',
  videoUrl: '/video/external/1.sd.mp4',
  audioName: 'Listen: belonging',
  audioUrl: '/app/content/mp3/sessions/belong.mp3',
});

/**
 * One name is empty and the other undefined, and both must drop the button. The video and audio
 * addresses are still copied from the first lesson, so it is the name that decides, not the
 * address.
 */
const lastLesson = new Subsession({
  ...lesson,
  videoName: '',
  audioName: undefined,
  interactiveId: 4,
  interactiveTitle: 'Where do you stand?',
  faqId: 3,
  faqTitle: 'Questions on belonging',
  toolboxId: 5,
  toolboxTitle: 'Belonging toolbox',
});

/**
 * Must equal an entry of the bonus list exactly, as the lookup compares whole titles.
 */
const bonusLesson = new Subsession({ ...lesson, subtitle: 'Duziru Zideravoraz Udozirizuz' });

/**
 * Keeps the row structure, so a button in the wrong row fails too; gradients have their own test
 * below.
 */
function shown(rows: ContentButtonSpec[][]): string[][] {
  return rows.map((row) => row.map((b) => `${b.label} | ${b.kind} | ${b.address}`));
}

describe('lesson page buttons', () => {
  it.each([
    {
      name: 'the first page, for a member with audio',
      page: lesson,
      index: 0,
      audio: true,
      bonus: false,
      rows: [
        ['The Need to Belong | pdf | /app/content/pdf/belong.pdf'],
        [
          'Watch: belonging | video | /video/external/1.sd.mp4',
          'Listen: belonging | audio | /app/content/mp3/sessions/belong.mp3',
        ],
      ],
    },
    {
      name: 'a later page, for a member without audio',
      page: lesson,
      index: 1,
      audio: false,
      bonus: false,
      rows: [
        ['Watch: belonging | video | /video/external/1.sd.mp4'],
        ['Belonging at home | pdf | /app/content/pdf/belong.pdf'],
      ],
    },
    {
      name: 'a bonus lesson, for a member without audio',
      page: bonusLesson,
      index: 2,
      audio: false,
      bonus: true,
      rows: [
        [
          'BONUS:Watch: belonging | video | /video/external/1.sd.mp4',
          'BONUS:Listen: belonging | audio | /app/content/mp3/sessions/belong.mp3',
        ],
        ['Belonging at home | pdf | /app/content/pdf/belong.pdf'],
      ],
    },
    {
      name: 'the bonus title for a member without the bonus',
      page: bonusLesson,
      index: 2,
      audio: false,
      bonus: false,
      rows: [
        ['Watch: belonging | video | /video/external/1.sd.mp4'],
        ['Belonging at home | pdf | /app/content/pdf/belong.pdf'],
      ],
    },
    {
      name: 'the last lesson of a step, with its attachments',
      page: lastLesson,
      index: 3,
      audio: true,
      bonus: false,
      rows: [
        ['Belonging at home | pdf | /app/content/pdf/belong.pdf'],
        ['Where do you stand? | interactive | 4'],
        ['FAQs | faq | 3'],
        ['Belonging toolbox | toolbox | 5'],
      ],
    },
  ])('on $name', ({ page, index, audio, bonus, rows }) => {
    LoginModel.userAbleToPlayAudio = audio;
    LoginModel.isBonus = bonus;
    // For the last lesson, the empty media row must be missing altogether, the FAQ button reads
    // "FAQs" and not its title "Questions on belonging", and the interactive id 4 arrives as the
    // text "4".
    expect(shown(lessonButtonRows(page, index))).toEqual(rows);
  });

  it('draws each kind with its own gradient, bonus videos in orange', () => {
    // The bonus alone is enough for the audio button, so the audio flag is not set here.
    LoginModel.isBonus = true;
    // Page 0 puts the article in the first row, which is skipped; video and audio follow in the
    // second.
    const [, media] = lessonButtonRows(bonusLesson, 0);
    expect(media?.map((b) => b.gradient)).toEqual([
      ColorUtils.orangeGradient,
      ColorUtils.brownGradient,
    ]);
    // On page 3 this lesson has four rows of one button each, so the first of each row covers them
    // all.
    const gradients = lessonButtonRows(lastLesson, 3).map(([b]) => b?.gradient);
    expect(gradients).toEqual([
      ColorUtils.greenButtonGradient,
      ColorUtils.yellowButtonGradient,
      ColorUtils.orangeButtonGradient,
      ColorUtils.lightGreenButtonGradient,
    ]);
  });
});

describe('module page buttons', () => {
  // In the last case two buttons vanish for different reasons: the video address is empty, while
  // the audio address is there but the member may not play it.
  it.each([
    { name: 'no media', audio: true, page: {}, labels: [] },
    {
      name: 'every medium',
      audio: true,
      page: { appVideo: '/v.mp4', appMp3: '/a.mp3', appNoteTakingGuide: '/g.pdf' },
      labels: ['Video | video', 'Audio | audio', 'Note Taking Guide | pdf'],
    },
    {
      name: 'audio for a member without audio, and empty texts',
      audio: false,
      page: { appVideo: '', appMp3: '/a.mp3', appNoteTakingGuide: '/g.pdf' },
      labels: ['Note Taking Guide | pdf'],
    },
  ])('with $name', ({ audio, page, labels }) => {
    LoginModel.userAbleToPlayAudio = audio;
    // The undefined defaults supply the fields a case leaves out; `page` comes last, so its values
    // win.
    const buttons = moduleButtons({
      appVideo: undefined,
      appMp3: undefined,
      appNoteTakingGuide: undefined,
      ...page,
    });
    expect(buttons.map((b) => `${b.label} | ${b.kind}`)).toEqual(labels);
    // Holds trivially for the case without media, where the list is empty.
    expect(buttons.every((b) => b.lesson === undefined)).toBe(true);
  });
});
