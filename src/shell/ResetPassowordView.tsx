/*
 * Draws the password reset screen from the snapshots its state object publishes. Typing,
 * submitting and cancelling go to the state's methods, which build a new snapshot and call the
 * subscribed listener, and React then renders again; the component keeps no state of its own.
 * Until a snapshot is ready, a progress indicator stands in for the form. The snack bar host is
 * keyed to the state's screen key, so the offline message from a press shows here.
 */
import { useSyncExternalStore } from 'react';
import { assetUrl } from '../ui/assetUrl';
import { SnackBarHost } from '../ui/SnackBarHost';
import { app_images } from './app_images';
import { CircularProgressIndicator } from './CircularProgressIndicator';
import { ColorUtils, type Gradient } from './ColorUtils';
import { MemberField } from './MemberField';
import { MemberTitleBar } from './MemberTitleBar';
import { ResetPassoword, ResetPassowordTexts } from './ResetPassoword';
import { SizeConfig } from './SizeConfig';
import './memberForm.css';

/**
 * The first colour of the pair is at the top edge, the second at the bottom.
 */
function background([top, bottom]: Gradient): string {
  return `linear-gradient(to bottom, ${top.css()}, ${bottom.css()})`;
}

/** The password reset screen, opened over the login screen. Whoever makes the state starts it. */
export function ResetPassowordView({ state }: { state: ResetPassoword }) {
  // React compares snapshots by identity, so the getter must return the same object until
  // something changes. The state keeps that rule by replacing its snapshot in its rebuild step and
  // not on reading.
  const snapshot = useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.snapshot,
  );
  // With a height of 84.4 the banner starts at about 56.3 and is 33.8 high, so it ends near 90,
  // slightly below the header area.
  const height = snapshot.headerHeight;
  const buttonFont = { fontSize: SizeConfig.textSize(1.8) };

  return (
    <div className="member-screen">
      <MemberTitleBar title={ResetPassowordTexts.title} />
      <div className="member-header" style={{ height }}>
        <img className="member-header-image" src={assetUrl(app_images.SPLASH_IMAGE)} alt="" />
        {snapshot.errorAnswer && (
          <div
            className="member-banner"
            role="alert"
            style={{ top: height / 1.5, height: height / 2.5 }}
          >
            <span style={{ fontSize: SizeConfig.textSize(1.5) }}>
              {ResetPassowordTexts.notFound}
            </span>
          </div>
        )}
      </div>
      <main className="member-main">
        {snapshot.ready ? (
          <form
            className="member-body"
            noValidate
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page.
              event.preventDefault();
              // Not awaited: progress and outcome come back through snapshots or a dialog. The
              // button stays enabled while sending, and a second press is stopped inside the
              // state.
              void state.pressReset();
            }}
          >
            <MemberField
              label={ResetPassowordTexts.emailLabel}
              inputMode="email"
              autoComplete="username"
              value={snapshot.email}
              error={snapshot.emailMissing ? ResetPassowordTexts.emailMissing : undefined}
              onChange={(text) => state.setEmail(text)}
            />
            <button
              type="submit"
              className="member-button"
              aria-busy={snapshot.sending}
              style={{ ...buttonFont, background: background(ColorUtils.loginButtonGradient) }}
            >
              {snapshot.sending && <CircularProgressIndicator strokeWidth={4} />}
              {ResetPassowordTexts.resetButton}
            </button>
            <button
              type="button"
              className="member-button"
              style={{ ...buttonFont, background: background(ColorUtils.purpleGradient) }}
              onClick={() => state.cancel()}
            >
              {ResetPassowordTexts.cancelButton}
            </button>
          </form>
        ) : (
          <div className="member-splash-spinner member-body-waiting">
            <CircularProgressIndicator strokeWidth={4} />
          </div>
        )}
      </main>
      <SnackBarHost screenKey={state.screenKey} />
    </div>
  );
}
