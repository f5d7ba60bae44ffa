// The login form: title, user name and password, the two switches and the sign-in button.
import { useRef, useState } from 'react';
import { IonButton, IonIcon, IonInput, IonToggle } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import type { LoginWidgetState } from './login/LoginWidgetState';
import { TextWithStroke } from './TextWithStroke';

export function LoginWidget({ state }: { state: LoginWidgetState }) {
  const t = state.texts;
  const password = useRef<HTMLIonInputElement>(null);
  const [passwordShown, setPasswordShown] = useState(false);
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
        <IonInput
          className="wv-field"
          label={t.username}
          labelPlacement="floating"
          value={state.username}
          autocorrect={false}
          autocapitalize="off"
          spellcheck={false}
          autocomplete="username"
          enterkeyhint="next"
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            e.preventDefault();
            void password.current?.setFocus();
          }}
          onIonInput={(e) => {
            const kept = state.setUsername(e.detail.value ?? '');
            // Dropped characters must not stay visible in the field.
            if (e.target.value !== kept) e.target.value = kept;
          }}
        />
        <IonInput
          ref={password}
          className="wv-field"
          type={passwordShown ? 'text' : 'password'}
          label={t.password}
          labelPlacement="floating"
          value={state.password}
          autocorrect={false}
          autocapitalize="off"
          spellcheck={false}
          autocomplete="current-password"
          enterkeyhint="go"
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            e.preventDefault();
            e.currentTarget.closest('form')?.requestSubmit();
          }}
          onCopy={(e) => e.preventDefault()}
          onCut={(e) => e.preventDefault()}
          onIonInput={(e) => state.setPassword(e.detail.value ?? '')}
        >
          {/* One name in both states; aria-pressed tells whether the password shows. */}
          <IonButton
            slot="end"
            fill="clear"
            className="wv-password-toggle"
            aria-label={t.showPassword}
            aria-pressed={passwordShown}
            onClick={() => setPasswordShown((shown) => !shown)}
          >
            <IonIcon slot="icon-only" icon={passwordShown ? eyeOffOutline : eyeOutline} aria-hidden="true" />
          </IonButton>
        </IonInput>
        <IonToggle
          className="wv-switch"
          justify="space-between"
          checked={state.rememberMe}
          onIonChange={(e) => state.toggleRememberMeSwitch(e.detail.checked)}
        >
          {t.rememberMe}
        </IonToggle>
        <IonToggle
          className="wv-switch"
          justify="space-between"
          checked={state.stayLoggedIn}
          onIonChange={(e) => state.toggleStayLoggedInSwitch(e.detail.checked)}
        >
          {t.stayLoggedIn}
        </IonToggle>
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
