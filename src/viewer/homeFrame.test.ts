/*
 * Checks the texts and visibility rules around the home screen's content: the title bar, the two
 * header lines, "NEXT STEP", the height of the notes button and the instructions overlay. The
 * functions under test take plain values, so no screen is rendered; a snapshot from a new
 * `HomeScreen` serves as the base for the visibility cases. Only the header lines depend on shared
 * state, the static bonus flag, which is set before each call and reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LoginModel } from '../web/webModel/LoginModel';
import { HomeScreen } from './HomeScreen';
import { type HomeScreenSnapshot } from './HomeScreenSnapshot';
import {
  headerLines,
  notesButtonBottomMargin,
  SNACK_BAR_CLEARANCE,
  showsInstructions,
  showsNextStep,
} from './homeFrame';
import { Subsession } from '../store/databaseModel/Subsession';
import { titleBarText } from '../ui/titleBarText';

afterEach(() => {
  LoginModel.isBonus = false;
});

describe('the title bar', () => {
  // The last pair shows that "The " goes wherever it stands as a word, not only at the start: "The
  // Way of The Home" becomes "Way of Home".
  it.each([
    ['Hearthstep', 'Hearthstep'],
    ['The Hearthstep Course', 'Hearthstep Course'],
    ['The Way of The Home', 'Way of Home'],
  ])('shows %j as %j', (name, shown) => {
    expect(titleBarText(name)).toBe(shown);
  });
});

describe('the header lines', () => {
  const bonusTitle = 'Duziru Zideravoraz Udozirizuz';
  // The cases pin three rules: first-run mode replaces the first line but leaves the second alone,
  // the prefix needs both the flag and an exact title, and character references pass through still
  // encoded.
  it.each([
    {
      name: 'a lesson',
      firstRun: false,
      bonus: false,
      title: 'STEP 2: Your Parenting Personality',
      sub: 'Lesson one',
      lines: ['STEP 2: Your Parenting Personality', 'Lesson one'],
    },
    {
      name: 'first-run mode, whatever the step',
      firstRun: true,
      bonus: false,
      title: 'STEP 2: Your Parenting Personality',
      sub: undefined,
      lines: ['Steps 1-7', undefined],
    },
    {
      name: 'a module page',
      firstRun: false,
      bonus: false,
      title: undefined,
      sub: 'Bedtime &amp; routines',
      lines: [undefined, 'Bedtime &amp; routines'],
    },
    {
      name: 'a bonus title for a bonus member',
      firstRun: false,
      bonus: true,
      title: undefined,
      sub: bonusTitle,
      lines: [undefined, `BONUS: ${bonusTitle}`],
    },
    {
      name: 'the other bonus title for a bonus member',
      firstRun: false,
      bonus: true,
      title: 'STEP 2',
      sub: 'Vudo Raduvaruz Arara rev Ode Za Radozuz',
      lines: ['STEP 2', 'BONUS: Vudo Raduvaruz Arara rev Ode Za Radozuz'],
    },
    {
      name: 'a bonus title for any other member',
      firstRun: false,
      bonus: false,
      title: undefined,
      sub: bonusTitle,
      lines: [undefined, bonusTitle],
    },
    {
      name: 'a title that only starts like a bonus title',
      firstRun: false,
      bonus: true,
      title: undefined,
      sub: `${bonusTitle} results`,
      lines: [undefined, `${bonusTitle} results`],
    },
  ])('for $name', ({ firstRun, bonus, title, sub, lines }) => {
    // `headerLines` reads the flag while it runs, so it has to be set first.
    LoginModel.isBonus = bonus;
    const shown = headerLines({
      isAppOpenFirstTime: firstRun,
      headerTitle: title,
      headerSubTitle: sub,
    });
    expect([shown.title, shown.subTitle]).toEqual(lines);
  });
});

describe('NEXT STEP and the notes button', () => {
  // Every condition of `showsNextStep` holds in this base, so each case below can switch off a
  // single one and show that it suffices to hide the button. `satisfies` checks the fields against
  // the snapshot type.
  const onLastLesson = {
    ...new HomeScreen().snapshot,
    isStepsEnabled: true,
    isLoading: false,
    isLastPage: true,
    isAppOpenFirstTime: false,
    lessons: [new Subsession({ id: 2 })],
    tileTitle: 'STEP 6: Raising Responsible Kids',
    expansionTileTitle: 'STEP 6: Raising Responsible Kids',
  } satisfies HomeScreenSnapshot;

  // "Steps 1-7" contains a 7 but does not begin with "STEP 7", and the comparison is
  // case-sensitive, so the button stays. An undefined title hides it.
  it.each([
    { name: 'the last lesson of step 6', change: {}, shown: true },
    { name: 'after START COURSE', change: { tileTitle: 'Steps 1-7' }, shown: true },
    { name: 'a lesson before the last', change: { isLastPage: false }, shown: false },
    { name: 'step 7', change: { tileTitle: 'STEP 7: Staying Connected' }, shown: false },
    { name: 'no highlighted drawer entry', change: { tileTitle: undefined }, shown: false },
    { name: 'while loading', change: { isLoading: true }, shown: false },
    { name: 'a module page', change: { isStepsEnabled: false }, shown: false },
  ])('on $name', ({ change, shown }) => {
    // `change` is spread last so that it overrides the base.
    const s = { ...onLastLesson, ...change };
    expect(showsNextStep(s)).toBe(shown);
    // With "NEXT STEP" on show the margin is 4 × 8.44 = 33.76, otherwise 0.
    expect(notesButtonBottomMargin(s, 8.44)).toBe(shown ? 4 * 8.44 : 0);
    // A snack bar lifts it clear of the toast, and never lowers it.
    expect(notesButtonBottomMargin(s, 8.44, true)).toBe(SNACK_BAR_CLEARANCE);
    // The larger value wins. At 8.44 the 33.76 lies below the clearance of 56, so 56 applies; at
    // 20 the button already stands at 80 and stays there.
    expect(notesButtonBottomMargin(s, 20, true)).toBe(shown ? 80 : SNACK_BAR_CLEARANCE);
  });

  // The overlay needs all three conditions at once, and each of the last three cases breaks one.
  // The introduction is recognised by the expanded tile's title, not by the lessons.
  it.each([
    { name: 'after START COURSE', change: {}, shown: true },
    { name: 'on the introduction', change: { expansionTileTitle: 'Start Course' }, shown: false },
    { name: 'while loading', change: { isLoading: true }, shown: false },
    { name: 'once closed', change: { isAppOpenFirstTime: false }, shown: false },
  ])('shows the instructions $name: $shown', ({ change, shown }) => {
    // The base has first-run mode off, so it is switched on here, before `change`, which lets the
    // "once closed" case switch it off again.
    expect(showsInstructions({ ...onLastLesson, isAppOpenFirstTime: true, ...change })).toBe(shown);
  });
});
