/*
 * Draws a finished assessment result: the score table, the two priority names, two notes and the
 * Okay button. All values are read from the result object during render; there is no subscription,
 * because its scores are set once in its constructor. Okay goes to the result object, which calls
 * the route it was given, while the navigator is only passed on to the header.
 */
import { appThemeData } from '../shell/appThemeData';
import { SizeConfig } from '../shell/SizeConfig';
import type { Navigator } from '../ui/Navigator';
import { AssessmentButton } from './AssessmentButton';
import { AssessmentHeader } from './AssessmentHeader';
import { InteractiveResultTexts, type InteractiveResult } from './InteractiveResult';
import './assessment.css';

export interface InteractiveResultViewProps {
  /**
   * Must be complete when the view is drawn. A change inside this object would not cause a redraw;
   * other scores need another object.
   */
  state: InteractiveResult;
  navigator: Navigator;
}

/** The four scores in their table, the two priorities and "Okay". */
export function InteractiveResultView({ state, navigator }: InteractiveResultViewProps) {
  const hm = SizeConfig.heightMultiplier;
  // Taken off SizeConfig and called bare, so `textSize` must work without `this`.
  const tm = SizeConfig.textSize;
  // Shared by the label column and both captions, so a change here alters all three; `name`
  // likewise styles both priority names. The score column sets the same 1.7 size on its own and
  // must be changed with the labels to keep the rows level.
  const label = { color: appThemeData.appBarColor, fontSize: tm(1.7) };
  const name = { fontSize: tm(1.9) };
  return (
    <div className="assessment-screen">
      <AssessmentHeader navigator={navigator}>
        <div className="assessment-title" style={{ fontSize: tm(2.3) }}>
          {InteractiveResultTexts.heading}
        </div>
      </AssessmentHeader>
      <main className="assessment-body">
        <div className="assessment-result">
          <div className="assessment-result-table">
            <div className="assessment-result-labels" style={label}>
              {state.table.map(([priority]) => (
                <div key={priority}>{priority}</div>
              ))}
            </div>
            <div className="assessment-result-divider" style={{ height: hm * 8 }} />
            <div className="assessment-result-scores" style={{ fontSize: tm(1.7) }}>
              {state.table.map(([priority, score]) => (
                <div key={priority}>{score}</div>
              ))}
            </div>
          </div>
          <div className="assessment-result-caption" style={label}>
            {InteractiveResultTexts.primary}
          </div>
          <div className="assessment-result-priority" style={name}>
            {state.primaryPriority}
          </div>
          <div className="assessment-result-caption" style={label}>
            {InteractiveResultTexts.secondary}
          </div>
          <div className="assessment-result-priority" style={name}>
            {state.secondaryPriority}
          </div>
          <div className="assessment-result-note-first" style={{ fontSize: tm(1.4) }}>
            {InteractiveResultTexts.writeDown}
          </div>
          <div className="assessment-result-note" style={{ fontSize: tm(1.3) }}>
            {InteractiveResultTexts.continueOn}
          </div>
          <AssessmentButton
            label={InteractiveResultTexts.okay}
            height={40}
            onClick={() => state.pressOkay()}
          />
        </div>
      </main>
    </div>
  );
}
