import { Navigator, type Screen } from '../ui/Navigator';
import type { AssessmentScores } from './AssessmentScores';
import { Interactive, type InteractiveArgs } from './Interactive';
import { InteractiveResult, type InteractiveResultRoutes } from './InteractiveResult';
import { InteractiveResultView } from './InteractiveResultView';
import { InteractiveView } from './InteractiveView';

/**
 * The assessment, exercise or list screen, to be pushed. Its push settles with true after the
 * exercise's thank-you dialog; otherwise (back, lists, the assessment replaced by its result)
 * with undefined.
 */
export function interactiveScreen(
  args: InteractiveArgs,
  routes: InteractiveResultRoutes,
  navigator: Navigator = Navigator.instance,
): Screen {
  const state: Interactive = new Interactive(args, {
    showResult: (scores) =>
      void navigator.replace(interactiveResultScreen(scores, routes, navigator)),
    close: (result) => {
      // Only this screen: a dialog answered late must never close another.
      if (navigator.snapshot.at(-1)?.screen.state === state) navigator.pop(result);
    },
  });
  return {
    key: 'interactive',
    view: () => <InteractiveView state={state} navigator={navigator} />,
    state,
    willPop: () => state._onWillPop(),
  };
}

/** The result screen; it gives no result. */
export function interactiveResultScreen(
  scores: AssessmentScores,
  routes: InteractiveResultRoutes,
  navigator: Navigator = Navigator.instance,
): Screen {
  const state = new InteractiveResult(scores, routes);
  return {
    key: 'interactive-result',
    view: () => <InteractiveResultView state={state} navigator={navigator} />,
  };
}
