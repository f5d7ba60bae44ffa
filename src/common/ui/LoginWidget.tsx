// The login form: title, user name and password, the two switches and the sign-in button.
import { IonButton, IonInput, IonToggle } from '@ionic/react';
import type { LoginWidgetState } from './login/LoginWidgetState';
import { TextWithStroke } from './TextWithStroke';

export function LoginWidget({ state }: { state: LoginWidgetState }) {
  const t = state.texts;
  return (
    // A form, so that password managers recognise the fields; signing in is the button's job.
    <form className="wv-login-form" aria-busy={!state.loaded} onSubmit={(e) => e.preventDefault()}>
      <div className="wv-login-panel">
        <h1 className="wv-login-title">
          <TextWithStroke text={t.title} />
        </h1>
        <IonInput
          className="wv-field"
          aria-label={t.username}
          placeholder={t.username}
          value={state.username}
          autocorrect={false}
          autocapitalize="off"
          spellcheck={false}
          autocomplete="username"
          onIonInput={(e) => {
            const kept = state.setUsername(e.detail.value ?? '');
            // Dropped characters must not stay visible in the field.
            if (e.target.value !== kept) e.target.value = kept;
          }}
        />
        <IonInput
          className="wv-field"
          type="password"
          aria-label={t.password}
          placeholder={t.password}
          value={state.password}
          autocorrect={false}
          autocapitalize="off"
          spellcheck={false}
          autocomplete="current-password"
          onCopy={(e) => e.preventDefault()}
          onCut={(e) => e.preventDefault()}
          onIonInput={(e) => state.setPassword(e.detail.value ?? '')}
        />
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
      <IonButton className="wv-sign-in" expand="block" onClick={() => void state.login()}>
        {t.button}
      </IonButton>
    </form>
  );
}
