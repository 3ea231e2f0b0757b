/*
 * Draws the login screen from the snapshot of a state object it is given and reports what the
 * member does back to that object. The top component subscribes to the state and chooses between
 * splash and form. Typing, focus changes and the eye button call setters, which build a new
 * snapshot and so cause the next render. The components keep no state of their own, so what was
 * typed outlives a switch to the splash and back.
 */
import { useSyncExternalStore } from 'react';
import { assetUrl } from '../ui/assetUrl';
import { HtmlView } from '../ui/HtmlView';
import { SnackBarHost } from '../ui/SnackBarHost';
import { app_images } from './app_images';
import { CircularProgressIndicator } from './CircularProgressIndicator';
import { ColorUtils } from './ColorUtils';
import { Login, LoginTexts, type LoginBanner, type LoginSnapshot } from './Login';
import { MemberField } from './MemberField';
import { MemberFieldIcon } from './MemberFieldIcon';
import { MemberTitleBar } from './MemberTitleBar';
import { SizeConfig } from './SizeConfig';
import './memberForm.css';

/** The login screen: the splash with a spinner while logging in, else the form. Whoever makes the state starts it. */
export function LoginView({ state }: { state: Login }) {
  // React compares snapshots by identity, so the getter must return the same object until
  // something changes. Login does this by replacing its stored snapshot only in #rebuild; building
  // one inside the getter would make React render over and over. The subscribe arrow is new on
  // each render, so React drops the old listener and adds the new one each time.
  const snapshot = useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.snapshot,
  );

  // The snack bar host stands outside the choice of screen, so it stays mounted when the two swap.
  // Its key is the one pressLogin passes when it reports a missing connection.
  return (
    <div className="member-screen">
      {snapshot.screen === 'spinner' ? (
        <LoginSpinner />
      ) : (
        <LoginForm state={state} snapshot={snapshot} />
      )}
      <SnackBarHost screenKey={state.screenKey} />
    </div>
  );
}

/**
 * The spinner is shifted down in proportion to heightMultiplier: at 8 it moves 32px from where the
 * stylesheet puts it.
 */
function LoginSpinner() {
  return (
    <div className="member-splash">
      <img className="member-splash-image" src={assetUrl(app_images.SPLASH_IMAGE)} alt="" />
      <div className="member-splash-spinner">
        <div style={{ transform: `translateY(${4 * SizeConfig.heightMultiplier}px)` }}>
          <CircularProgressIndicator strokeWidth={1.5} />
        </div>
      </div>
    </div>
  );
}

function LoginForm({ state, snapshot }: { state: Login; snapshot: LoginSnapshot }) {
  // Shared with Banner, which places itself at half this height. With a heightMultiplier of 8 the
  // header is 80px and a plain band covers 40px to 80px.
  const headerHeight = 10 * SizeConfig.heightMultiplier;
  const [top, bottom] = ColorUtils.loginButtonGradient;
  return (
    <>
      <MemberTitleBar title={LoginTexts.title} />
      <div className="member-header" style={{ height: headerHeight }}>
        <img className="member-header-image" src={assetUrl(app_images.SPLASH_IMAGE)} alt="" />
        {snapshot.banner && (
          <Banner
            banner={snapshot.banner}
            height={headerHeight}
            onReset={() => state.openResetPassword()}
          />
        )}
      </div>
      <main className="member-main">
        <form
          className="member-body"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load a page, losing the
            // state. The handler also serves the Enter key; the other buttons have type "button"
            // so that they do not submit.
            event.preventDefault();
            // The promise is not awaited, as the outcome arrives through the snapshot. A second
            // submit during a running login returns at once inside pressLogin.
            void state.pressLogin();
          }}
        >
          <MemberField
            label={LoginTexts.emailLabel}
            icon="person"
            inputMode="email"
            autoComplete="username"
            value={snapshot.email}
            error={snapshot.emailError}
            focused={snapshot.emailFocused}
            onChange={(text) => state.setEmail(text)}
            onFocusChange={(focused) => state.setEmailFocused(focused)}
          />
          <MemberField
            label={LoginTexts.passwordLabel}
            icon="lock"
            type={snapshot.obscurePassword ? 'password' : 'text'}
            autoComplete="current-password"
            value={snapshot.password}
            error={snapshot.passwordError}
            focused={snapshot.passwordFocused}
            onChange={(text) => state.setPassword(text)}
            onFocusChange={(focused) => state.setPasswordFocused(focused)}
            trailing={
              <button
                type="button"
                className="member-eye"
                aria-label={snapshot.obscurePassword ? 'Show password' : 'Hide password'}
                onClick={() => state.toggleObscurePassword()}
              >
                <MemberFieldIcon name={snapshot.obscurePassword ? 'eyeOff' : 'eye'} />
              </button>
            }
          />
          <button
            type="submit"
            className="member-button"
            style={{
              background: `linear-gradient(to bottom, ${top.css()}, ${bottom.css()})`,
              fontSize: SizeConfig.textSize(1.8),
            }}
          >
            {LoginTexts.loginButton}
          </button>
          <button
            type="button"
            className="member-reset-link"
            style={{ fontSize: SizeConfig.textSize(1.7) }}
            onClick={() => state.openResetPassword()}
          >
            {LoginTexts.resetLink}
          </button>
          <HtmlView
            className="member-notice"
            html={snapshot.noticeHtml}
            color="#9e9e9e"
            linkColor="#442d53"
            fontSize={SizeConfig.textSize(1.65)}
          />
        </form>
      </main>
    </>
  );
}

function Banner({
  banner,
  height,
  onReset,
}: {
  banner: LoginBanner;
  /**
   * Height of the whole header, not of the band.
   */
  height: number;
  /**
   * Used by the 'incorrect' kind only; the link of the 'html' kind is an ordinary anchor inside
   * its HTML.
   */
  onReset: () => void;
}) {
  // Only the top is set here, not the height, so this longer text is not held to the lower half of
  // the header as the other kinds are.
  if (banner.kind === 'html') {
    return (
      <div className="member-banner member-banner-html" style={{ top: height / 2 }}>
        <HtmlView
          html={banner.html}
          color="#ffffff"
          linkColor="#ffffff"
          fontSize={SizeConfig.textSize(1.4)}
        />
      </div>
    );
  }
  const font = { fontSize: SizeConfig.textSize(1.3) };
  // Only 'text' and 'incorrect' get here. The text is rendered as a plain React child, so tags in
  // a refusal from the server appear as characters rather than as markup.
  return (
    <div className="member-banner" role="alert" style={{ top: height / 2, height: height / 2 }}>
      {banner.kind === 'text' ? (
        <span style={font}>{banner.text}</span>
      ) : (
        <>
          <span style={font}>{LoginTexts.incorrect}</span>
          <button type="button" className="member-banner-link" style={font} onClick={onReset}>
            {LoginTexts.resetLink}
          </button>
        </>
      )}
    </div>
  );
}
