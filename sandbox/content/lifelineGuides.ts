// The Lifeline Guides of the course website: short first-aid pages for everyday flash points.
export interface GuideText {
  /**
   * Must be unique. The content test uses the object ids of the Lifeline menu as page ids and asks
   * for page 57 by number, so renumbering a guide affects more than this list.
   */
  id: number;
  title: string;
  /**
   * Stored rather than worked out from the title, since the two do not follow one fixed rule: "The
   * Bedtime Wind-Down" loses its article and becomes bedtime-wind-down.
   */
  slug: string;
  /**
   * Plain text, like the steps and the tip. Curly quotes are written as escapes for the real
   * characters, not as HTML character references, so markup has to come from whatever builds the
   * page.
   */
  summary: string;
  /**
   * Exactly three, enforced by the tuple type; a guide with two or four steps does not compile.
   */
  steps: [string, string, string];
  tip: string;
  /**
   * Links and frames as a hostile content source would write them (an SVG link, an image-map
   * area, embeds that send their frame back to the embedding page's origin), for the journeys
   * that check the app keeps them contained.
   */
  hostile?: true;
}

/**
 * Ids run from 57 to 62 in list order. The fault tests expect six items in the Lifeline menu, the
 * same number as here, so a new guide calls for a look at that count. The hostile flag can only be
 * true or absent, which leaves the other five guides ordinary; it sits on the last one, away from
 * page 57, whose markup the content test examines piece by piece. Moving the flag would change
 * which page carries those links and frames.
 */
export const lifelineGuides: GuideText[] = [
  {
    id: 57,
    title: 'The Bedtime Wind-Down',
    slug: 'bedtime-wind-down',
    summary:
      'Most bedtime fights are about control, not sleep. When the routine is predictable, there is less to argue about.',
    steps: [
      'Agree on a short picture list of the evening steps and let your child tick them off.',
      'Give one two-minute warning, then follow through calmly, without new negotiations.',
      'Offer small choices inside the routine: which pyjamas, which book, which song.',
    ],
    tip: 'Keep your voice low and slow in the last half hour; children match the adult\u2019s pace.',
  },
  {
    id: 58,
    title: 'Mornings That Run Themselves',
    slug: 'mornings-that-run-themselves',
    summary:
      'Rushed mornings turn parents into alarm clocks. Move the decisions to the evening and let the routine do the reminding.',
    steps: [
      'Pack bags and lay out clothes the night before, together.',
      'Post the morning order on the door at your child\u2019s eye level.',
      'Let the natural consequence of a forgotten item teach, instead of a lecture in the car.',
    ],
    tip: 'Wake up ten minutes before the children do: a calm start is contagious.',
  },
  {
    id: 59,
    title: 'When Siblings Fight',
    slug: 'when-siblings-fight',
    summary:
      'Stepping in as judge keeps the fight going, because the prize is your attention. Coach both children instead.',
    steps: [
      'Describe what you see without taking sides: \u201cI see two kids who both want the tablet.\u201d',
      'Ask them for a solution and give them a few minutes to find one.',
      'If it turns physical, separate them briefly and talk to each one later, one on one.',
    ],
    tip: 'Notice and name the moments when they play well together; those grow when they are seen.',
  },
  {
    id: 60,
    title: 'Screens and Limits',
    slug: 'screens-and-limits',
    summary:
      'Screen rules hold when they are made before the screen is on, not while your child is mid-game.',
    steps: [
      'Set the daily limit together and write it down where everyone can see it.',
      'Use a timer your child can watch, so the end is not a surprise.',
      'Follow through the first time: the screen goes off, and returns tomorrow.',
    ],
    tip: 'Model the rule: keep your own phone away at meals.',
  },
  {
    id: 61,
    title: 'Chores Without Nagging',
    slug: 'chores-without-nagging',
    summary:
      'Children help more when a chore is their contribution to the family, not a favour to a parent.',
    steps: [
      'Pick one or two age-fitting jobs that are clearly theirs.',
      'Teach the job side by side before expecting it alone.',
      'Link chores to the rhythm of the day: toys away before dinner, not \u201cwhenever I ask\u201d.',
    ],
    tip: 'Thank the effort, not the perfection; a crooked bed that was made is a made bed.',
  },
  {
    id: 62,
    title: 'Meltdowns in Public',
    slug: 'meltdowns-in-public',
    summary:
      'A meltdown in the shop is a flood, not a plan. Stay the calm one and deal with the lesson later.',
    steps: [
      'Move to a quieter spot and lower yourself to your child\u2019s height.',
      'Name the feeling in a few words and wait; skip reasoning until the storm has passed.',
      'Talk about what happened at home, when everyone is calm.',
    ],
    tip: 'Before the next trip, agree on what will and will not be bought.',
    hostile: true,
  },
];
