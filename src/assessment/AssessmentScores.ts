/** The four sums of the assessment, each from its block of eight statements. */
export interface AssessmentScores {
  readonly superiority: number;
  readonly pleasing: number;
  readonly controlling: number;
  readonly comforting: number;
}
