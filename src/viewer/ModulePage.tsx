/*
 * Draws a module page from the home screen's snapshot inside a scrolling list that can be pulled
 * down to refresh. The snapshot supplies the content and the loading and problem states, while the
 * screen object from the context takes the actions: refresh, retry and the scroll controller. A
 * page that did not load shows a note in place of its body; an incomplete one shows the note
 * within it.
 */
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { CircularProgressIndicator } from '../shell/CircularProgressIndicator';
import { SizeConfig } from '../shell/SizeConfig';
import { HtmlView } from '../ui/HtmlView';
import { moduleButtons } from './contentButtons';
import { createGradientButton } from './createGradientButton';
import { ModulePageTexts, type HomeScreenSnapshot } from './HomeScreenSnapshot';
import { useHomeScreen } from './HomeScreenContext';
import { WebPicture } from './WebPicture';

/** A page of the course website: picture, text, media buttons and helpful resources. */
export default function ModulePage({ snapshot: s }: { snapshot: HomeScreenSnapshot }) {
  const screen = useHomeScreen();
  const fontSize = SizeConfig.textSize(2);
  // While a load runs, the `notLoaded` note gives way to the body, so a retry shows the spinner
  // and not the old failure. The spinner sits outside IonContent and therefore does not scroll
  // with the list.
  return (
    <div className="module-page">
      <IonContent
        className="module-page-list"
        ref={(list) => {
          // The returned cleanup detaches the list when it leaves the screen, so the controller
          // holds no element that is gone. The callback is a new function on each render, so the
          // list is also detached and attached again then.
          screen.listScrollController.attach(list);
          return () => screen.listScrollController.attach(null);
        }}
      >
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            // `complete()` ends the pull-down indicator; calling it in `finally` ends it after a
            // failed refresh too.
            void screen._refreshModule().finally(() => event.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        {s.moduleProblem === 'notLoaded' && !s.isLoading ? (
          <ModuleProblemNote text={ModulePageTexts.notLoaded} centred />
        ) : (
          <ModulePageBody snapshot={s} fontSize={fontSize} />
        )}
      </IonContent>
      {s.isLoading && (
        <div className="module-page-loading home-centre">
          <CircularProgressIndicator strokeWidth={2} />
        </div>
      )}
    </div>
  );
}

/** The message of a page that failed or came incomplete, and its "Retry". */
function ModuleProblemNote({ text, centred = false }: { text: string; centred?: boolean }) {
  const screen = useHomeScreen();
  return (
    <div className={`module-page-problem${centred ? ' home-centre' : ''}`} role="status">
      <p>{text}</p>
      <button type="button" className="retry-button" onClick={() => void screen.retryModulePage()}>
        {ModulePageTexts.retry}
      </button>
    </div>
  );
}

/**
 * An empty picture address leaves out the picture box, and empty resources leave a placeholder
 * div. Buttons are keyed by label, so labels must differ within a page.
 */
function ModulePageBody({
  snapshot: s,
  fontSize,
}: {
  snapshot: HomeScreenSnapshot;
  fontSize: number;
}) {
  return (
    <>
      {s.imageURL && (
        <div className="module-page-picture-box">
          <WebPicture
            src={s.imageURL}
            className="module-page-picture"
            placeholder={{
              width: SizeConfig.widthMultiplier * 30,
              height: SizeConfig.heightMultiplier * 30,
            }}
          />
        </div>
      )}
      {s.moduleProblem === 'incomplete' && <ModuleProblemNote text={ModulePageTexts.incomplete} />}
      <HtmlView
        className="module-page-content"
        html={s.webUrl}
        fontSize={fontSize}
        fontWeight="normal"
      />
      <div className="module-page-buttons">
        {moduleButtons(s).map((b) =>
          createGradientButton(b.label, b.gradient, b.icon, b.address, b.kind, b.lesson, {
            key: b.label,
          }),
        )}
      </div>
      {s.appHelpfulresources ? (
        <HtmlView
          className="module-page-resources"
          html={s.appHelpfulresources}
          fontSize={fontSize}
          fontWeight="normal"
          embeddedFrames
        />
      ) : (
        <div className="module-page-resources-empty" />
      )}
    </>
  );
}
