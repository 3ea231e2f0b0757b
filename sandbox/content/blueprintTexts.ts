// What each Ironclad Blueprints category teaches; every page of a category opens with its own title.
export interface BlueprintText {
  /**
   * Shared by all pages of the category, so it should not refer to one page's title or subject.
   * The texts here are plain, without markup.
   */
  intro: string;
  /**
   * The tuple type makes the compiler reject a category with two or four practices, so code
   * reading this can rely on exactly three.
   */
  practices: [string, string, string];
}

/**
 * Keyed by the category title exactly as it appears in the menu, capitals and plain ampersand
 * included: 'TWEENS & TEENS', not a form with a character reference. Because the key type is just
 * string, the compiler notices neither a misspelt key nor a missing category; a lookup for one
 * gives undefined at run time. Renaming a category therefore means changing the key here, the
 * category list in the config and the table of zip packs in the content test together.
 */
export const blueprintTexts: Record<string, BlueprintText> = {
  'THE LITTLES': {
    intro:
      'Toddlers and preschoolers test limits because they are discovering that they are separate people. Firm, friendly routines give that discovery a safe frame.',
    practices: [
      'Use short sentences and show what you mean, not only say it.',
      'Offer two acceptable choices to give a sense of control.',
      'Repeat the same response every time; consistency is what little ones learn from.',
    ],
  },
  'TWEENS & TEENS': {
    intro:
      'Older children push for independence, and power struggles grow louder. Stay connected while you hand over responsibility step by step.',
    practices: [
      'Ask questions before giving advice, and listen to the whole answer.',
      'Agree on limits and consequences ahead of time, in a calm moment.',
      'Protect one regular, low-pressure time together each week.',
    ],
  },
  'HOMEWORK & SCHOOL': {
    intro:
      'Homework fights usually come from parents owning a job that belongs to the child. Support the routine and let your child own the work.',
    practices: [
      'Set a fixed time and place for homework, with screens away.',
      'Be available for questions but do not sit over every line.',
      'Let the teacher see the real work, mistakes included.',
    ],
  },
  'KIDS WITH DIFFERENCES': {
    intro:
      'Children with attention, learning or sensory differences need the same respect and limits, delivered in a way they can take in.',
    practices: [
      'Break tasks into small visible steps and celebrate each one.',
      'Plan for transitions with warnings and a predictable signal.',
      'Separate the child from the behaviour: the difference explains, it does not excuse.',
    ],
  },
  'ENDING ENTITLEMENT': {
    intro:
      'Entitlement grows when children get things without effort. Gratitude and responsibility grow when they contribute and wait.',
    practices: [
      'Let children earn part of what they want, with money or effort.',
      'Say no without apologising, and stay kind while they are disappointed.',
      'Give them real jobs that the family depends on.',
    ],
  },
  'ADULT RELATIONSHIPS': {
    intro:
      'Children watch how the adults around them handle conflict. A united, respectful approach between parents makes every other tool work better.',
    practices: [
      'Agree on the big rules privately, and back each other up in front of the children.',
      'Disagree respectfully, and let children see you make up.',
      'Keep some time for the adult relationship itself.',
    ],
  },
};
