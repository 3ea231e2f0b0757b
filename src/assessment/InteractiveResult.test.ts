/*
 * Checks how four scores become two priority names, in which order the score table is listed, and
 * that Okay calls the home-screen route. Each case builds the result object straight from plain
 * numbers, so nothing is rendered or loaded. The rows of the first group concentrate on ties,
 * because equal scores share one map entry and that decides which names can appear.
 */
import { describe, expect, it } from 'vitest';
import type { AssessmentScores } from './AssessmentScores';
import { InteractiveResult } from './InteractiveResult';

function result(scores: AssessmentScores): InteractiveResult {
  return new InteractiveResult(scores, { openHomeScreen: () => undefined });
}

describe('priorities', () => {
  // In the first row Controlling and Comforting both score 25. Comforting is set last and takes
  // over key 25, so the ranking is 18, 20, 25 and the secondary is Superiority, not the tied
  // Controlling.
  it.each([
    // superiority, pleasing, controlling, comforting → primary, secondary
    [20, 18, 25, 25, 'Comforting', 'Superiority'],
    [30, 30, 10, 9, 'Pleasing', 'Controlling'],
    [8, 32, 16, 24, 'Pleasing', 'Comforting'],
    [12, 31, 29, 10, 'Pleasing', 'Controlling'],
    [27, 14, 9, 13, 'Superiority', 'Pleasing'],
    // Equal scores: the later of Superiority, Pleasing, Controlling, Comforting keeps the score.
    [16, 16, 16, 20, 'Comforting', 'Controlling'],
    [24, 24, 8, 8, 'Pleasing', 'Comforting'],
    [9, 22, 22, 22, 'Comforting', 'Superiority'],
    // With one distinct score there is no second one: the secondary repeats the primary.
    [17, 17, 17, 17, 'Comforting', 'Comforting'],
  ])(
    'Superiority %i, Pleasing %i, Controlling %i, Comforting %i: %s, then %s',
    (superiority, pleasing, controlling, comforting, primary, secondary) => {
      const shown = result({ superiority, pleasing, controlling, comforting });
      expect([shown.primaryPriority, shown.secondaryPriority]).toEqual([primary, secondary]);
    },
  );

  it('keeps one name per distinct score', () => {
    const shown = result({ superiority: 20, pleasing: 18, controlling: 25, comforting: 25 });
    // A Map iterates in insertion order, here 20, 18, 25, so the entries are sorted before the
    // comparison.
    expect([...shown.priorityByScore].sort(([a], [b]) => a - b)).toEqual([
      [18, 'Pleasing'],
      [20, 'Superiority'],
      [25, 'Comforting'],
    ]);
  });

  it('ranks scores as numbers, not as texts', () => {
    // Sorted as text, the keys would end in "8", "9" and give Superiority, then Controlling.
    const shown = result({ superiority: 9, pleasing: 10, controlling: 8, comforting: 32 });
    expect([shown.primaryPriority, shown.secondaryPriority]).toEqual(['Comforting', 'Pleasing']);
  });
});

describe('the table', () => {
  it('lists Superiority, Controlling, Pleasing, Comforting whatever the priorities', () => {
    const shown = result({ superiority: 8, pleasing: 32, controlling: 16, comforting: 24 });
    expect(shown.table).toEqual([
      ['Superiority', 8],
      ['Controlling', 16],
      ['Pleasing', 32],
      ['Comforting', 24],
    ]);
  });
});

describe('Okay', () => {
  it('opens the home screen', () => {
    const opened: string[] = [];
    const shown = new InteractiveResult(
      { superiority: 8, pleasing: 8, controlling: 8, comforting: 8 },
      { openHomeScreen: () => opened.push('home') },
    );
    shown.pressOkay();
    expect(opened).toEqual(['home']);
  });
});
