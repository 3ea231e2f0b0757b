import { debugLog, errorText } from '../platform/log/debugLog';
import { DatabaseHelper } from '../store/DatabaseHelper';
import type { Subtab } from '../store/databaseModel/Subtab';
import type { Id } from '../store/integerId';
import { showAlert } from '../ui/dialogs';
import { decodeHtmlText } from '../ui/html';
import type { AssessmentScores } from './AssessmentScores';

/** What opens the screen: a lesson's content button, or the drawer for the assessment. */
export interface InteractiveArgs {
  /** 2 list, 3 Praise-or-Encouragement, anything else the four-step assessment; absent: list. */
  readonly interactiveTypeId?: number;
  /** The interactive, FAQ or toolbox whose entries are shown. */
  readonly contentId: Id;
  /** "interactive", "faq" or "toolbox"; any other kind reads toolbox entries. */
  readonly contentKind: string;
  /** May hold character references. */
  readonly title: string;
}

export interface InteractiveRoutes {
  /** Puts the result screen in this screen's place. */
  showResult(scores: AssessmentScores): void;
  /** Takes this screen away, handing `result` to whoever opened it. */
  close(result: boolean): void;
}

export interface AnswerChoice {
  readonly label: string;
  readonly points: number;
}

export type InteractiveBody =
  | { readonly kind: 'loading' }
  /** The introduction above "Start Assessment". */
  | { readonly kind: 'introduction'; readonly html: string }
  | {
      readonly kind: 'statement';
      readonly index: number;
      readonly html: string;
      readonly answers: readonly AnswerChoice[];
      readonly selectedAnswer: string;
      readonly buttonLabel: string;
    }
  | {
      readonly kind: 'scenario';
      readonly index: number;
      readonly html: string;
      readonly answers: readonly string[];
      readonly selectedAnswer: string;
      /** The comment on the chosen response; absent until one is chosen. */
      readonly commentHtml?: string;
      readonly buttonLabel: string;
    }
  | {
      readonly kind: 'list';
      readonly tiles: readonly { readonly title: string; readonly html: string }[];
      /** −1 when every tile is closed. */
      readonly openIndex: number;
    };

export interface InteractiveSnapshot {
  readonly title: string;
  /** "Question N of  M" while started. */
  readonly questionLine?: string;
  readonly body: InteractiveBody;
}

export const InteractiveTexts = {
  appBar: 'Interactives',
  start: 'Start Assessment',
  nextQuestion: 'Next Question',
  showResult: 'Show Result',
  done: 'Done',
  encouragement: 'Encouragement',
  praise: 'Praise',
  thankYou: 'Thank you for taking the assessment.',
  okay: 'OKAY',
  leaveHeader: 'Are you sure?',
  leaveMessage: 'Assessment data will be lost.',
  cancel: 'CANCEL',
  yes: 'YES',
} as const;

/** Statements in the first entry, scenario comments in the others. */
const SEPARATOR = '$##$';
const LIST_TYPE = 2;
const PRAISE_TYPE = 3;
/** Each priority is scored from one block of this many statements, in a fixed order. */
const BLOCK = 8;

/** The assessment, the Praise-or-Encouragement exercise and the FAQ, toolbox and other lists. */
export class Interactive {
  static readonly MOST_OF_THE_TIME = 4;
  static readonly OFTEN = 3;
  static readonly SOMETIMES = 2;
  static readonly ALMOST_NEVER = 1;

  static readonly answers: readonly AnswerChoice[] = [
    { label: 'Most of the time', points: Interactive.MOST_OF_THE_TIME },
    { label: 'Often', points: Interactive.OFTEN },
    { label: 'Sometimes', points: Interactive.SOMETIMES },
    { label: 'Almost never', points: Interactive.ALMOST_NEVER },
  ];

  /** The open tile of a list; back to the first whenever the screen closes. */
  static selectedIndex = 0;

  readonly interactiveTypeId: number | undefined;
  readonly contentId: Id;
  readonly contentKind: string;
  readonly title: string;

  isStarted = false;
  questionIndex = 0;
  questionCount = 0;
  selectedAnswer = '';
  answerPoints: number | undefined;
  superiorityScore = 0;
  controllingScore = 0;
  pleasingScore = 0;
  comfortingScore = 0;

  /** Undefined while the entries are being read. */
  #rows: readonly Subtab[] | undefined;
  #loads = 0;
  #thanking = false;
  #finished = false;
  #disposed = false;
  readonly #listeners = new Set<() => void>();
  #snapshot: InteractiveSnapshot;

  constructor(
    args: InteractiveArgs,
    private readonly routes: InteractiveRoutes,
  ) {
    this.interactiveTypeId = args.interactiveTypeId;
    this.contentId = args.contentId;
    this.contentKind = args.contentKind;
    this.title = decodeHtmlText(args.title);
    this.#snapshot = this.#draw();
  }

  get snapshot(): InteractiveSnapshot {
    return this.#snapshot;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** The assessment views serve interactives of every type but lists; all else is a list. */
  get isAssessment(): boolean {
    return (
      this.contentKind === 'interactive' &&
      this.interactiveTypeId !== undefined &&
      this.interactiveTypeId !== LIST_TYPE
    );
  }

  get isPraiseOrEncouragement(): boolean {
    return this.isAssessment && this.interactiveTypeId === PRAISE_TYPE;
  }

  /** When the screen is created: reads its entries. */
  start(): Promise<void> {
    return this.#load();
  }

  /** "Start Assessment". The exercise reads its entries again for its pages. */
  async startAssessment(): Promise<void> {
    if (this.isStarted || this.#rows === undefined || !this.isAssessment) return;
    this.isStarted = true;
    if (this.isPraiseOrEncouragement) {
      await this.#load();
    } else {
      this.#rebuild();
    }
  }

  /** A tap on an answer row, or on the exercise's "Encouragement" or "Praise". */
  chooseAnswer(label: string): void {
    if (!this.isStarted) return;
    if (this.isPraiseOrEncouragement) {
      if (label !== InteractiveTexts.encouragement && label !== InteractiveTexts.praise) return;
      this.selectedAnswer = label;
    } else {
      const answer = Interactive.answers.find((a) => a.label === label);
      if (!answer) return;
      this.selectedAnswer = answer.label;
      this.answerPoints = answer.points;
    }
    this.#rebuild();
  }

  /** "Next Question", "Show Result" or "Done". */
  async pressNext(): Promise<void> {
    if (!this.isStarted || this.#rows === undefined || this.#finished) return;
    if (this.isPraiseOrEncouragement) {
      await this.#nextScenario();
    } else {
      this.#nextStatement();
    }
  }

  /** A tile opened (its index) or closed (−1); only one is open at a time. */
  setOpenTile(index: number): void {
    Interactive.selectedIndex = index;
    this.#rebuild();
  }

  /** "Thank you for taking the assessment."; OKAY closes the screen with true. */
  async showThankYouDialog(): Promise<void> {
    if (this.#thanking) return;
    this.#thanking = true;
    try {
      await showAlert({
        message: InteractiveTexts.thankYou,
        buttons: [InteractiveTexts.okay],
        backdropDismiss: false,
      });
    } finally {
      this.#thanking = false;
    }
    if (this.#disposed || this.#finished) return;
    this.#finished = true;
    this.routes.close(true);
  }

  /** Back: asks first once started, since the answers so far would be lost. */
  async _onWillPop(): Promise<boolean> {
    if (!this.isStarted) return true;
    const choice = await showAlert({
      header: InteractiveTexts.leaveHeader,
      message: InteractiveTexts.leaveMessage,
      buttons: [{ text: InteractiveTexts.cancel, role: 'cancel' }, InteractiveTexts.yes],
    });
    return choice === InteractiveTexts.yes;
  }

  /** The introduction before the start, then one page per statement or scenario. */
  createAssessment(): InteractiveBody {
    const rows = this.#rows ?? [];
    const first = rows[0];
    if (!this.isStarted) {
      const html = (this.isPraiseOrEncouragement ? first?.content : first?.title) ?? '';
      return { kind: 'introduction', html };
    }
    if (this.isPraiseOrEncouragement) {
      const scenario = rows[this.questionIndex + 1];
      const comments = (scenario?.content ?? '').split(SEPARATOR);
      const chosen = this.selectedAnswer;
      return {
        kind: 'scenario',
        index: this.questionIndex,
        html: scenario?.title ?? '',
        answers: [InteractiveTexts.encouragement, InteractiveTexts.praise],
        selectedAnswer: chosen,
        commentHtml:
          chosen === ''
            ? undefined
            : (comments[chosen === InteractiveTexts.encouragement ? 1 : 0] ?? ''),
        buttonLabel: this.#isLastScenario() ? InteractiveTexts.done : InteractiveTexts.nextQuestion,
      };
    }
    return {
      kind: 'statement',
      index: this.questionIndex,
      html: this.#statements()[this.questionIndex] ?? '',
      answers: Interactive.answers,
      selectedAnswer: this.selectedAnswer,
      buttonLabel:
        this.questionCount === this.questionIndex + 1
          ? InteractiveTexts.showResult
          : InteractiveTexts.nextQuestion,
    };
  }

  /** One tile per entry. */
  createInteractive(): InteractiveBody {
    return {
      kind: 'list',
      tiles: (this.#rows ?? []).map((row) => ({ title: row.title ?? '', html: row.content ?? '' })),
      openIndex: Interactive.selectedIndex,
    };
  }

  /** The screen went away: its scores go with it, and the next list opens on its first tile. */
  dispose(): void {
    this.#disposed = true;
    Interactive.selectedIndex = 0;
    this.#listeners.clear();
  }

  #nextStatement(): void {
    if (this.questionIndex === this.questionCount || this.selectedAnswer === '') return;
    this.#score(this.questionIndex, this.answerPoints ?? 0);
    if (this.questionCount === this.questionIndex + 1) {
      this.#finished = true;
      this.routes.showResult({
        superiority: this.superiorityScore,
        pleasing: this.pleasingScore,
        controlling: this.controllingScore,
        comforting: this.comfortingScore,
      });
      return;
    }
    this.selectedAnswer = '';
    this.answerPoints = 0;
    this.questionIndex++;
    this.#rebuild();
  }

  async #nextScenario(): Promise<void> {
    if (this.#isLastScenario()) {
      await this.showThankYouDialog();
      return;
    }
    if (this.selectedAnswer === '') return;
    this.selectedAnswer = '';
    this.questionIndex++;
    this.#rebuild();
  }

  /** Blocks of eight statements in the order superiority, controlling, pleasing, comforting. */
  #score(index: number, points: number): void {
    switch (Math.floor(index / BLOCK)) {
      case 0:
        this.superiorityScore += points;
        break;
      case 1:
        this.controllingScore += points;
        break;
      case 2:
        this.pleasingScore += points;
        break;
      case 3:
        this.comfortingScore += points;
        break;
      // Statements beyond the fourth block count for nothing.
    }
  }

  #isLastScenario(): boolean {
    return (this.#rows?.length ?? 0) === this.questionIndex + 2;
  }

  #statements(): string[] {
    const first = this.#rows?.[0];
    return first === undefined ? [] : (first.content ?? '').split(SEPARATOR);
  }

  async #load(): Promise<void> {
    const load = ++this.#loads;
    this.#rows = undefined;
    this.#rebuild();
    let rows: Subtab[];
    try {
      rows = await DatabaseHelper.instance.querySubTabs(this.contentId, this.contentKind);
    } catch (error) {
      // The entries come from the device's own database; if that fails there is nothing to show.
      debugLog(`ERROR :: interactive entries: ${errorText(error)}`);
      rows = [];
    }
    if (this.#disposed || load !== this.#loads) return;
    this.#rows = rows;
    this.questionCount = this.isPraiseOrEncouragement ? rows.length : this.#statements().length;
    this.#rebuild();
  }

  #draw(): InteractiveSnapshot {
    let questionLine: string | undefined;
    if (this.isStarted) {
      const total = this.isPraiseOrEncouragement ? this.questionCount - 1 : this.questionCount;
      questionLine = `Question ${this.questionIndex + 1} of  ${total}`;
    }
    let body: InteractiveBody;
    if (this.#rows === undefined) body = { kind: 'loading' };
    else body = this.isAssessment ? this.createAssessment() : this.createInteractive();
    return { title: this.title, questionLine, body };
  }

  #rebuild(): void {
    if (this.#disposed) return;
    this.#snapshot = this.#draw();
    for (const listener of this.#listeners) listener();
  }
}
