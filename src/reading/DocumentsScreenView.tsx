/*
 * Draws the documents list and ties its state to the navigator. documentsScreen creates the state,
 * starts its first load and wraps both in a Screen; the view then redraws from each snapshot the
 * state publishes. Taps go back to the state, which picks the article page or the viewer and calls
 * the matching route, and that route pushes the new screen.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { CircularProgressIndicator } from '../shell/CircularProgressIndicator';
import { SizeConfig } from '../shell/SizeConfig';
import { Navigator, type Screen } from '../ui/Navigator';
import { SnackBarHost } from '../ui/SnackBarHost';
import type { Document } from './Document';
import { DocumentsScreen, DocumentsScreenTexts, type DocumentsBody } from './DocumentsScreen';
import type { DrawerSlot } from './DrawerSlot';
import { pdfFileViewerScreen } from './PDFFileViewerView';
import { pdfTextContentScreen } from './PDFTextContentView';
import { ReadingTitleBar } from './ReadingTitleBar';
import '../ui/centredMessage.css';
import './reading.css';

/** The documents list, for the drawer to put in place of the current screen. */
export function documentsScreen({
  navigator = Navigator.instance,
  drawer,
}: { navigator?: Navigator; drawer?: DrawerSlot } = {}): Screen {
  const state = new DocumentsScreen({
    openArticle: (articleId) => void navigator.push(pdfTextContentScreen(articleId, navigator)),
    openViewer: (title, uri) => void navigator.push(pdfFileViewerScreen(title, uri, { navigator })),
  });
  // Called once per created screen and outside the view, so redrawing sends no new menu request.
  state.build();
  return {
    key: state.frameKey,
    view: () => <DocumentsScreenView state={state} drawer={drawer} />,
    state,
    willPop: () => state._onWillPop(),
  };
}

export function DocumentsScreenView({
  state,
  drawer,
}: {
  state: DocumentsScreen;
  drawer?: DrawerSlot;
}) {
  // React compares successive snapshots by identity, so state.snapshot has to return the same
  // object until something changes; a new object on every read would make the component render
  // without end.
  const s = useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.snapshot,
  );
  // Runs after the commit, once per new snapshot, when the snack bar host below is already
  // mounted. The state ignores the call unless the offline body is showing.
  useEffect(() => {
    state.frameDrawn();
  }, [state, s]);

  return (
    <div className="reading-screen">
      {drawer?.menu}
      <ReadingTitleBar
        title={s.title}
        fontSize={SizeConfig.textSize(SizeConfig.isMobilePortrait ? 1.6 : 1.5)}
        drawer={drawer}
      />
      <main className="reading-body">
        <DocumentsBodyView state={state} body={s.body} />
      </main>
      <SnackBarHost screenKey={state.frameKey} />
    </div>
  );
}

function DocumentsBodyView({ state, body }: { state: DocumentsScreen; body: DocumentsBody }) {
  switch (body.kind) {
    // Offline looks the same as loading; the difference the user sees is the snack bar, shown
    // through the state's frameKey.
    case 'offline':
    case 'loading':
      return (
        <div className="centred-message">
          <CircularProgressIndicator strokeWidth={4} />
        </div>
      );
    case 'failed':
      return (
        <div className="centred-message">
          <p>{DocumentsScreenTexts.failed}</p>
          <button type="button" className="retry-button" onClick={() => state.retry()}>
            {DocumentsScreenTexts.retry}
          </button>
        </div>
      );
    case 'list':
      // The index serves as key because titles can repeat or be absent, and a new answer replaces
      // the rows as a whole.
      return (
        <div role="list">
          {body.rows.map((row, index) => (
            <DocumentRow key={index} row={row} onOpen={() => state.openRow(row)} />
          ))}
        </div>
      );
  }
}

function DocumentRow({ row, onOpen }: { row: Document; onOpen: () => void }) {
  // Taken off its class, so textSize has to work without "this".
  const tm = SizeConfig.textSize;
  // Titles are shown as the menu sends them.
  if (row.isHeader) {
    return (
      <div role="listitem" className="document-row document-header" style={{ fontSize: tm(2.3) }}>
        {row.sectionTitle}
      </div>
    );
  }
  // A document without an address is still drawn as a button, but openRow ignores the tap.
  return (
    <button
      type="button"
      role="listitem"
      className="document-row document-name"
      style={{ fontSize: tm(2.0) }}
      onClick={onOpen}
    >
      {row.name}
    </button>
  );
}
