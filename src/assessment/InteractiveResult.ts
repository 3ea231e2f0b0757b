import type { AssessmentScores } from './AssessmentScores';

export interface InteractiveResultRoutes {
  /** "Okay": a new home screen on top; the one that opened the assessment stays below. */
  openHomeScreen(): void;
}

export const InteractiveResultTexts = {
  heading: 'Your Personality Score',
  primary: 'Your Primary Personality Priority is',
  secondary: 'Your Secondary Personality Priority is',
  writeDown: 'Write down these scores for easy reference.',
  continueOn: 'Continue on to discover how your Personality Priority affects your parenting style.',
  okay: 'Okay',
} as const;

/** The member's four scores and the two priorities they point to. Nothing is stored. */
export class InteractiveResult {
  readonly superiorityScore: number;
  readonly pleasingScore: number;
  readonly controllingScore: number;
  readonly comfortingScore: number;

  constructor(
    scores: AssessmentScores,
    private readonly routes: InteractiveResultRoutes,
  ) {
    this.superiorityScore = scores.superiority;
    this.pleasingScore = scores.pleasing;
    this.controllingScore = scores.controlling;
    this.comfortingScore = scores.comforting;
  }

  /**
   * Score to name. Set in this order, so that among equal scores Comforting wins, then
   * Controlling, then Pleasing, and the others drop out.
   */
  get priorityByScore(): Map<number, string> {
    const map = new Map<number, string>();
    map.set(this.superiorityScore, 'Superiority');
    map.set(this.pleasingScore, 'Pleasing');
    map.set(this.controllingScore, 'Controlling');
    map.set(this.comfortingScore, 'Comforting');
    return map;
  }

  /** The name of the highest distinct score. */
  get primaryPriority(): string {
    return this.#ranked().at(-1)!;
  }

  /** The name of the second highest distinct score; the primary's when all four are equal. */
  get secondaryPriority(): string {
    const ranked = this.#ranked();
    return ranked.at(-2) ?? ranked.at(-1)!;
  }

  /** The table, always in this order whatever the priorities are. */
  get table(): readonly (readonly [string, number])[] {
    return [
      ['Superiority', this.superiorityScore],
      ['Controlling', this.controllingScore],
      ['Pleasing', this.pleasingScore],
      ['Comforting', this.comfortingScore],
    ];
  }

  pressOkay(): void {
    this.routes.openHomeScreen();
  }

  /** Names by ascending distinct score. */
  #ranked(): string[] {
    const map = this.priorityByScore;
    return [...map.keys()].sort((a, b) => a - b).map((score) => map.get(score)!);
  }
}
