/*
 * Draws the free webinar page and connects its two buttons to the navigator.
 * freeIntroWebinarScreen builds the page state with routes that push the viewer, the audio player
 * or the video player. A tap travels from the button to the state, which chooses the route by the
 * button's kind. The page loads nothing itself and its state publishes no changes, so the view
 * reads it directly without subscribing.
 */
import { SizeConfig } from '../shell/SizeConfig';
import { playAudioScreen } from '../media/PlayAudioView';
import { playVideoScreen } from '../media/PlayVideoView';
import { GradientButton } from '../ui/GradientButton';
import { Navigator, type Screen } from '../ui/Navigator';
import type { DrawerSlot } from './DrawerSlot';
import { FreeIntroWebinar, type WebinarButton } from './FreeIntroWebinar';
import { pdfFileViewerScreen } from './PDFFileViewerView';
import { ReadingTitleBar } from './ReadingTitleBar';
import { SplashHeader } from './SplashHeader';
import './reading.css';

/** The free webinar page, for the drawer to put in place of the current screen. */
export function freeIntroWebinarScreen({
  navigator = Navigator.instance,
  drawer,
}: { navigator?: Navigator; drawer?: DrawerSlot } = {}): Screen {
  const state = new FreeIntroWebinar({
    // "void" drops the result of push: the page does not wait for the opened screen or use
    // anything it returns.
    openViewer: (title, uri) => void navigator.push(pdfFileViewerScreen(title, uri, { navigator })),
    openAudio: (title, uri) => void navigator.push(playAudioScreen(title, uri, navigator)),
    openVideo: (title, uri) => void navigator.push(playVideoScreen(title, uri, navigator)),
  });
  return {
    key: 'free-intro-webinar',
    view: () => <FreeIntroWebinarView state={state} drawer={drawer} />,
    // Leaving is decided by the exit question: the promise gives true for "YES" and false for
    // "CANCEL".
    willPop: () => state._onWillPop(),
  };
}

export function FreeIntroWebinarView({
  state,
  drawer,
}: {
  state: FreeIntroWebinar;
  drawer?: DrawerSlot;
}) {
  // Called without its class from here on, so textSize must not depend on "this".
  const tm = SizeConfig.textSize;
  // Without a drawer the menu slot stays empty and the title bar receives undefined. Both buttons
  // are built anew on each render, so they carry the static addresses as they stand at that
  // moment.
  return (
    <div className="reading-screen">
      {drawer?.menu}
      <ReadingTitleBar
        title={FreeIntroWebinar.title}
        fontSize={tm(SizeConfig.isMobilePortrait ? 2.2 : 1.5)}
        drawer={drawer}
      />
      <SplashHeader
        height={11 * SizeConfig.heightMultiplier}
        textStyle={{ fontSize: tm(2.5), margin: '8px 16px' }}
      >
        {FreeIntroWebinar.headerLine}
      </SplashHeader>
      <main className="reading-body">
        <div className="webinar-body">
          {createGradientButton(state, state.workbookButton)}
          <p className="webinar-description" style={{ fontSize: tm(1.9) }}>
            {FreeIntroWebinar.WEBINAR_DESC}
          </p>
          {createGradientButton(state, state.videoButton)}
        </div>
      </main>
    </div>
  );
}

/** A content button without height limit or lesson; its tap goes by kind. */
function createGradientButton(state: FreeIntroWebinar, button: WebinarButton) {
  // The tap hands over the same button object that was drawn, so the label and address passed to a
  // route match what this render showed.
  return (
    <GradientButton
      label={button.label}
      gradient={button.gradient}
      icon={button.icon}
      fullWidth
      onClick={() => state.tap(button)}
    />
  );
}
