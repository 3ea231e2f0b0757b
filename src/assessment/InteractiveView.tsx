/*
 * Renders the assessment, exercise and list screens from a snapshot held by an external state
 * object. The snapshot's `kind` selects one of five bodies, and taps are sent back as calls on the
 * state, whose next snapshot redraws the screen. The components keep no copy of the question, the
 * chosen answer or the open tile, so the state remains the single source for them. Loading starts
 * from an effect after the first render.
 */
import { useEffect, useId, useSyncExternalStore } from 'react';
import {
  IonAccordion,
  IonAccordionGroup,
  IonItem,
  IonRadio,
  IonRadioGroup,
  type AccordionGroupCustomEvent,
  type RadioGroupCustomEvent,
} from '@ionic/react';
import { appThemeData } from '../shell/appThemeData';
import { CircularProgressIndicator } from '../shell/CircularProgressIndicator';
import { ColorUtils } from '../shell/ColorUtils';
import { SizeConfig } from '../shell/SizeConfig';
import { HtmlView } from '../ui/HtmlView';
import type { Navigator } from '../ui/Navigator';
import { AssessmentButton } from './AssessmentButton';
import { AssessmentHeader } from './AssessmentHeader';
import { InteractiveTexts, type Interactive, type InteractiveBody } from './Interactive';
import './assessment.css';

export interface InteractiveViewProps {
  state: Interactive;
  navigator: Navigator;
}

/**
 * Picks the union member with the given `kind`, so `Body<'list'>` has `tiles` and `openIndex`
 * while `Body<'statement'>` has answers and a button label.
 */
type Body<K extends InteractiveBody['kind']> = Extract<InteractiveBody, { kind: K }>;

/** Draws the state's snapshot; every tap goes to the state. */
export function InteractiveView({ state, navigator }: InteractiveViewProps) {
  // React compares snapshots by identity: the state must return the same object until something
  // changes, then a new one, or the component would re-render endlessly or miss updates.
  // `subscribe` has to return the function that unsubscribes. The arrow functions keep `this`
  // bound to the state.
  const { title, questionLine, body } = useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.snapshot,
  );

  // Runs after the first commit and again only if another state object is passed in. The first
  // render therefore draws the snapshot as it stands before `start()`. The promise is not awaited,
  // since progress arrives through the subscription.
  useEffect(() => {
    void state.start();
  }, [state]);

  const tm = SizeConfig.textSize;
  return (
    <div className="assessment-screen">
      <AssessmentHeader navigator={navigator}>
        <div className="assessment-title" style={{ fontSize: tm(2.2) }}>
          {title}
        </div>
        {questionLine !== undefined && (
          <div className="assessment-question-line" style={{ fontSize: tm(2.1) }}>
            {questionLine}
          </div>
        )}
      </AssessmentHeader>
      <main className="assessment-body">
        <InteractiveBodyView state={state} body={body} />
      </main>
    </div>
  );
}

function InteractiveBodyView({ state, body }: { state: Interactive; body: InteractiveBody }) {
  switch (body.kind) {
    case 'loading':
      return (
        <div className="assessment-centre">
          <CircularProgressIndicator strokeWidth={4} />
        </div>
      );
    case 'introduction':
      return <Introduction state={state} body={body} />;
    case 'statement':
      // The key remounts the whole question when the index changes. Without it React would reuse
      // the same radio group element for the next statement, and its internal selection could
      // carry over.
      return <Statement key={body.index} state={state} body={body} />;
    case 'scenario':
      // Keyed for the same reason as a statement: going from index 0 to 1 builds a fresh radio
      // group.
      return <Scenario key={body.index} state={state} body={body} />;
    case 'list':
      return <TileList state={state} body={body} />;
  }
}

/**
 * Shared by the introduction, statement and scenario buttons, so the button keeps its height from
 * one step to the next.
 */
const BUTTON_HEIGHT = 48;

function Introduction({ state, body }: { state: Interactive; body: Body<'introduction'> }) {
  return (
    <div className="assessment-panel">
      <HtmlView
        html={body.html}
        color={appThemeData.appBarColor}
        fontSize={SizeConfig.textSize(2)}
      />
      <AssessmentButton
        label={InteractiveTexts.start}
        height={BUTTON_HEIGHT}
        onClick={() => void state.startAssessment()}
      />
    </div>
  );
}

function Statement({ state, body }: { state: Interactive; body: Body<'statement'> }) {
  // Links the question to its answers: the HtmlView gets this id and the radio group names it in
  // `aria-labelledby`, so assistive technology can announce the question with the group. `useId`
  // keeps it unique on the page.
  const statement = useId();
  return (
    <div className="assessment-panel">
      <HtmlView
        id={statement}
        html={body.html}
        color={appThemeData.appBarColor}
        fontSize={SizeConfig.textSize(2.2)}
      />
      <Answers
        labelledBy={statement}
        labels={body.answers.map((a) => a.label)}
        selected={body.selectedAnswer}
        onChoose={(label) => state.chooseAnswer(label)}
      />
      <AssessmentButton
        label={body.buttonLabel}
        height={BUTTON_HEIGHT}
        onClick={() => void state.pressNext()}
      />
    </div>
  );
}

/**
 * Differs from a statement in two ways: the answers are plain strings, not objects with a label,
 * and a comment is drawn between the answers and the button whenever the snapshot carries
 * `commentHtml`.
 */
function Scenario({ state, body }: { state: Interactive; body: Body<'scenario'> }) {
  const scenario = useId();
  return (
    <div className="assessment-panel">
      <HtmlView id={scenario} html={body.html} color={appThemeData.appBarColor} />
      <Answers
        labelledBy={scenario}
        labels={body.answers}
        selected={body.selectedAnswer}
        onChoose={(label) => state.chooseAnswer(label)}
      />
      {body.commentHtml !== undefined && (
        <HtmlView
          className="assessment-comment"
          html={body.commentHtml}
          fontSize={SizeConfig.textSize(1.6)}
        />
      )}
      <AssessmentButton
        label={body.buttonLabel}
        height={BUTTON_HEIGHT}
        onClick={() => void state.pressNext()}
      />
    </div>
  );
}

/** Radio rows; a tap anywhere on a row chooses it. */
function Answers({
  labelledBy,
  labels,
  selected,
  onChoose,
}: {
  /** The element whose text is the question the answers belong to. */
  labelledBy: string;
  /**
   * Each label serves as React key, radio value and the argument of `onChoose`, so the labels
   * within one question must be distinct.
   */
  labels: readonly string[];
  /**
   * The empty string means that nothing is chosen yet; it is turned into `undefined` so that the
   * group shows no selection.
   */
  selected: string;
  onChoose: (label: string) => void;
}) {
  // A tap makes a round trip: the group reports the label, the parent passes it to the state, and
  // the next snapshot brings it back as `selected`.
  return (
    <IonRadioGroup
      className="assessment-answers"
      aria-labelledby={labelledBy}
      value={selected === '' ? undefined : selected}
      onIonChange={(event: RadioGroupCustomEvent<string>) => onChoose(event.detail.value)}
    >
      {labels.map((label) => (
        <IonItem key={label} lines="none" className="assessment-answer">
          <IonRadio
            value={label}
            labelPlacement="end"
            justify="start"
            style={{ fontSize: SizeConfig.textSize(1.8) }}
          >
            {label}
          </IonRadio>
        </IonItem>
      ))}
    </IonRadioGroup>
  );
}

/**
 * The state counts tiles by number with -1 for none open, while the accordion group uses strings
 * with `undefined` for none. Opening the third tile reports "2", which is stored as 2 and handed
 * back as "2"; closing it reports `undefined`, stored as -1.
 */
function TileList({ state, body }: { state: Interactive; body: Body<'list'> }) {
  // The first colour is the top of each tile's bar and the second the bottom.
  const [top, bottom] = ColorUtils.greenButtonGradient;
  const bar = `linear-gradient(to bottom, ${top.css()}, ${bottom.css()})`;
  const tm = SizeConfig.textSize;
  return (
    <IonAccordionGroup
      className="assessment-tiles"
      value={body.openIndex >= 0 ? String(body.openIndex) : undefined}
      onIonChange={(event: AccordionGroupCustomEvent<string | undefined>) => {
        // Tiles hold no groups of their own, so every change is this group's.
        const open = event.detail.value;
        // The `undefined` check must come first, because `Number(undefined)` is NaN, which is not
        // the -1 used for a closed list.
        state.setOpenTile(open === undefined ? -1 : Number(open));
      }}
    >
      {body.tiles.map((tile, index) => (
        <IonAccordion key={index} value={String(index)} className="assessment-tile">
          <div slot="header" className="assessment-tile-header" style={{ background: bar }}>
            <svg
              className={
                index === body.openIndex
                  ? 'assessment-tile-arrow assessment-tile-arrow-open'
                  : 'assessment-tile-arrow'
              }
              viewBox="0 0 24 24"
              aria-hidden="true"
            >
              <path d="M7.4 8.6 12 13.2l4.6-4.6L18 10l-6 6-6-6z" />
            </svg>
            <span className="assessment-tile-title" style={{ fontSize: tm(1.9) }}>
              {tile.title}
            </span>
          </div>
          <div slot="content" className="assessment-tile-body">
            <HtmlView html={tile.html} fontSize={tm(1.8)} />
          </div>
        </IonAccordion>
      ))}
    </IonAccordionGroup>
  );
}
