/*
 * Builds the article screen and draws it from the snapshots of its `PDFTextContent` state. The
 * factory starts the request before the first drawing, and the component redraws when the state
 * rebuilds. The body area shows the article, a failure message with "Retry", or a spinner, while
 * the splash header holds the title, which is empty until the article arrives.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { app_images } from '../shell/app_images';
import { CircularProgressIndicator } from '../shell/CircularProgressIndicator';
import { SizeConfig } from '../shell/SizeConfig';
import { appThemeData } from '../shell/appThemeData';
import { HtmlView } from '../ui/HtmlView';
import { Navigator, type Screen } from '../ui/Navigator';
import { titleBarText } from '../ui/titleBarText';
import { ScaledImage } from '../ui/ScaledImage';
import { PDFTextContent, PDFTextContentTexts } from './PDFTextContent';
import { ReadingTitleBar } from './ReadingTitleBar';
import { SplashHeader } from './SplashHeader';
import '../ui/centredMessage.css';
import './reading.css';

/** The article page of a listed lesson PDF, to be pushed; it gives no result. */
export function pdfTextContentScreen(
  articleId: string,
  navigator: Navigator = Navigator.instance,
): Screen {
  const state = new PDFTextContent(articleId);
  // Not awaited: the screen opens with its spinner, and a failed request ends up in `hasFailed`
  // instead of rejecting.
  void state.open();
  return {
    key: `pdf-text-content-${articleId}`,
    view: () => <PDFTextContentView state={state} navigator={navigator} />,
    state,
  };
}

export function PDFTextContentView({
  state,
  navigator,
}: {
  state: PDFTextContent;
  navigator: Navigator;
}) {
  // The snapshot must stay the same object between rebuilds, or React would keep rendering.
  const s = useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.snapshot,
  );
  // Covers a view given a state that nobody has opened. After the factory's call it only gets the
  // existing promise back, so there is no second request, nor a retry after a failure.
  useEffect(() => {
    void state.open();
  }, [state]);

  // Called below without `SizeConfig` in front, so the function must not need `this` from its
  // call.
  const tm = SizeConfig.textSize;
  const wm = SizeConfig.widthMultiplier;
  // Header height, from which the title size follows: a multiplier of 8 gives 96, and 96 / 5.3
  // passes about 18.1 to `textPx`.
  const H = 12 * SizeConfig.heightMultiplier;
  // The body is tested against undefined and not for being empty, so an article without text still
  // counts as loaded and does not leave the spinner turning.
  return (
    <div className="reading-screen">
      <ReadingTitleBar
        title={titleBarText(appThemeData.appName)}
        fontSize={tm(SizeConfig.isMobilePortrait ? 1.6 : 1.5)}
        onBack={navigator.canPop() ? () => void navigator.handleBack() : undefined}
      >
        <ScaledImage className="reading-logo" path={app_images.LOGO_ICON} scale={3} />
      </ReadingTitleBar>
      <SplashHeader
        height={H}
        textStyle={{
          fontSize: SizeConfig.textPx(H / 5.3),
          margin: `${3 * wm}px ${1.5 * wm}px 0 ${3 * wm}px`,
        }}
      >
        {s.title}
      </SplashHeader>
      <main className="reading-body">
        {s.bodyHtml !== undefined ? (
          <HtmlView
            className="article-body"
            html={s.bodyHtml}
            fontSize={tm(2)}
            fontWeight="normal"
            embeddedFrames
          />
        ) : s.hasFailed ? (
          <div className="centred-message">
            <p>{PDFTextContentTexts.failed}</p>
            <button type="button" className="retry-button" onClick={() => void state.retry()}>
              {PDFTextContentTexts.retry}
            </button>
          </div>
        ) : (
          <div className="centred-message">
            <CircularProgressIndicator strokeWidth={4} />
          </div>
        )}
      </main>
    </div>
  );
}
