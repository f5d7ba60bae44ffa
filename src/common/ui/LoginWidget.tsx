// The login form: title, user name and password, the two switches and the sign-in button. Its fields
// and switches are the browser's own, styled in the theme: the first screen's code stays small.
import { useReducer, useRef, useState } from 'react';
import { IonButton } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { InlineIcon } from './InlineIcon';
import type { LoginWidgetState } from './login/LoginWidgetState';
import { TextWithStroke } from './TextWithStroke';

export function LoginWidget({ state }: { state: LoginWidgetState }) {
  const t = state.texts;
  const password = useRef<HTMLInputElement>(null);
  const [passwordShown, setPasswordShown] = useState(false);
  // The fields show what the state kept of each edit (the user name drops some characters).
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    // A real form, so that password managers recognise the fields and Enter (the keyboard's Go key)
    // signs in like the button.
    <form
      className="wv-login-form"
      aria-busy={!state.loaded}
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        void state.login();
      }}
    >
      <div className="wv-login-panel">
        <h1 className="wv-login-title">
          <TextWithStroke text={t.title} />
        </h1>
        {/* The label sits in the empty field and stays above it once the field is filled. */}
        <div className="wv-text-field">
          <label className="wv-text-box">
            <span className="wv-text-label">{t.username}</span>
            <input
              className="wv-text-input"
              placeholder=" "
              value={state.username}
              autoCorrect="off"
              autoCapitalize="off"
              spellCheck={false}
              autoComplete="username"
              enterKeyHint="next"
              onKeyDown={(e) => {
                if (e.key !== 'Enter') return;
                e.preventDefault();
                password.current?.focus();
              }}
              onChange={(e) => {
                // Dropped characters must not stay visible in the field.
                state.setUsername(e.target.value);
                redraw();
              }}
            />
          </label>
        </div>
        <div className="wv-text-field">
          <label className="wv-text-box">
            <span className="wv-text-label">{t.password}</span>
            <input
              ref={password}
              className="wv-text-input"
              placeholder=" "
              type={passwordShown ? 'text' : 'password'}
              value={state.password}
              autoCorrect="off"
              autoCapitalize="off"
              spellCheck={false}
              autoComplete="current-password"
              enterKeyHint="go"
              onKeyDown={(e) => {
                if (e.key !== 'Enter') return;
                e.preventDefault();
                e.currentTarget.form?.requestSubmit();
              }}
              onCopy={(e) => e.preventDefault()}
              onCut={(e) => e.preventDefault()}
              onChange={(e) => {
                state.setPassword(e.target.value);
                redraw();
              }}
            />
          </label>
          {/* One name in both states; aria-pressed tells whether the password shows. */}
          <IonButton
            fill="clear"
            className="wv-password-toggle"
            aria-label={t.showPassword}
            aria-pressed={passwordShown}
            onClick={() => setPasswordShown((shown) => !shown)}
          >
            <InlineIcon slot="icon-only" icon={passwordShown ? eyeOffOutline : eyeOutline} />
          </IonButton>
        </div>
        <label className="wv-switch">
          <span className="wv-switch-label">{t.rememberMe}</span>
          <input
            type="checkbox"
            role="switch"
            className="wv-switch-input"
            checked={state.rememberMe}
            onChange={(e) => state.toggleRememberMeSwitch(e.target.checked)}
          />
        </label>
        <label className="wv-switch">
          <span className="wv-switch-label">{t.stayLoggedIn}</span>
          <input
            type="checkbox"
            role="switch"
            className="wv-switch-input"
            checked={state.stayLoggedIn}
            onChange={(e) => state.toggleStayLoggedInSwitch(e.target.checked)}
          />
        </label>
      </div>
      {state.failure && (
        <p className={`wv-login-error wv-login-error-${state.failure.kind}`} role="alert">
          {state.failure.text}
        </p>
      )}
      <IonButton className="wv-sign-in" expand="block" type="submit">
        {t.button}
      </IonButton>
    </form>
  );
}
