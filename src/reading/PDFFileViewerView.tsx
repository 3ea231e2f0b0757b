/*
 * Builds the PDF viewer screen and draws it from the snapshots of its `PDFFileViewer` state. The
 * factory creates the state and starts the print copy's download before anything is drawn; the
 * component then subscribes, redraws at each new snapshot and passes button presses back to the
 * state. The snapshot's `body` chooses between the web view, the offline spinner and the failure
 * message, while the loading overlay and the print dialog have flags of their own.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { IonModal } from '@ionic/react';
import { CircularProgressIndicator } from '../shell/CircularProgressIndicator';
import { SizeConfig } from '../shell/SizeConfig';
import { Navigator, type Screen } from '../ui/Navigator';
import { SnackBarHost } from '../ui/SnackBarHost';
import type { DrawerSlot } from './DrawerSlot';
import { PDFFileViewer, PDFFileViewerTexts } from './PDFFileViewer';
import { ReadingTitleBar } from './ReadingTitleBar';
import { ViewerFrame } from './ViewerFrame';
import '../ui/centredMessage.css';
import './reading.css';

export interface PDFFileViewerOptions {
  /**
   * `Navigator.instance` when left out; the title bar uses it for going back.
   */
  navigator?: Navigator;
  /** Used only for the title that carries the drawer. */
  drawer?: DrawerSlot;
}

/** The PDF viewer as a screen, to be pushed (or put in place by the drawer); it gives no result. */
export function pdfFileViewerScreen(
  title: string,
  uri: string,
  { navigator = Navigator.instance, drawer }: PDFFileViewerOptions = {},
): Screen {
  const state = new PDFFileViewer(title, uri);
  // Not awaited, so the screen can be pushed at once; a failed download is logged by the state and
  // does not reject.
  void state.open();
  return {
    key: state.screenKey,
    // Each drawing gets the one state made above, so a redraw neither downloads again nor loses
    // the reload count.
    view: () => (
      <PDFFileViewerView
        state={state}
        navigator={navigator}
        drawer={state.hasDrawer ? drawer : undefined}
      />
    ),
    state,
  };
}

/**
 * Hidden from screen readers, because the button around it carries the label; `currentColor` takes
 * on the button's text colour.
 */
function PrintIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M7 3h10v4H7zM5 8h14a3 3 0 0 1 3 3v6h-4v4H6v-4H2v-6a3 3 0 0 1 3-3zm3 7v4h8v-4zm10-4.5a1 1 0 1 0 0 2 1 1 0 0 0 0-2z" />
    </svg>
  );
}

function OpenInNewIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M5 5h6v2H7v10h10v-4h2v6H5zM13 3h8v8h-2V6.4l-7.3 7.3-1.4-1.4L17.6 5H13z" />
    </svg>
  );
}

/**
 * The web view stays mounted under the "failed" message, because `retry()` loads through the
 * controller that view delivered. Only the offline body removes it.
 */
export function PDFFileViewerView({
  state,
  navigator,
  drawer,
}: {
  state: PDFFileViewer;
  navigator: Navigator;
  drawer?: DrawerSlot;
}) {
  // React compares snapshots by identity, so `state.snapshot` must return the same object until a
  // rebuild; a new one at every read would make it render endlessly.
  const s = useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.snapshot,
  );

  // Depends on `s` as well, so it runs again when a rebuild turns the body to "offline" after the
  // first drawing. Extra calls do no harm: the state ignores them for other bodies and while a
  // wait is running.
  useEffect(() => {
    state.frameDrawn();
  }, [state, s]);

  const fontSize = SizeConfig.textSize(SizeConfig.isMobilePortrait ? 1.6 : 1.5);
  // The dialog's dismiss event also follows when the finished download closes it;
  // `closeLoadingDialog()` then finds it closed and does nothing.
  return (
    <div className="reading-screen">
      {drawer?.menu}
      <ReadingTitleBar
        title={s.title}
        fontSize={fontSize}
        drawer={drawer}
        onBack={navigator.canPop() ? () => void navigator.handleBack() : undefined}
      >
        <button
          type="button"
          className="reading-icon-button"
          aria-label="Print"
          onClick={() => void state.print()}
        >
          <PrintIcon />
        </button>
        <button
          type="button"
          className="reading-icon-button"
          aria-label="Open externally"
          onClick={() => void state.openExternally()}
        >
          <OpenInNewIcon />
        </button>
      </ReadingTitleBar>
      <main className="reading-body">
        {s.body !== 'offline' && <ViewerFrame state={state} />}
        {s.body === 'viewer' && s.isLoading && (
          <div className="pdf-viewer-overlay" data-testid="pdf-viewer-overlay">
            <CircularProgressIndicator strokeWidth={4} />
          </div>
        )}
        {s.body === 'offline' && (
          <div className="centred-message">
            <CircularProgressIndicator strokeWidth={4} />
          </div>
        )}
        {s.body === 'failed' && (
          <div className="centred-message pdf-viewer-overlay">
            <p>{PDFFileViewerTexts.failed}</p>
            <button type="button" className="retry-button" onClick={() => state.retry()}>
              {PDFFileViewerTexts.retry}
            </button>
          </div>
        )}
      </main>
      <IonModal
        className="pdf-loading-dialog"
        isOpen={s.isLoadingDialogOpen}
        onDidDismiss={() => state.closeLoadingDialog()}
      >
        <div className="pdf-loading-dialog-content" role="dialog" aria-label="Loading">
          <CircularProgressIndicator strokeWidth={4} />
          <span>{PDFFileViewerTexts.loading}</span>
        </div>
      </IonModal>
      <SnackBarHost screenKey={state.screenKey} />
    </div>
  );
}
