// The login form: title, user name and password, the two switches and the sign-in button. Its fields
// and switches are the browser's own, styled in the theme: the first screen's code stays small.
import { useReducer, useRef, type InputHTMLAttributes, type ReactNode, type Ref } from 'react';
import { IonButton } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { InlineIcon } from './InlineIcon';
import type { LoginWidgetState } from './login/LoginWidgetState';
import { TextWithStroke } from './TextWithStroke';

export function LoginWidget({ state }: { state: LoginWidgetState }) {
  const t = state.texts;
  const password = useRef<HTMLInputElement>(null);
  const passwordShown = state.passwordShown;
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
        <TextField
          label={t.username}
          value={state.username}
          autoComplete="username"
          enterKeyHint="next"
          onEnter={() => password.current?.focus()}
          onText={(text) => {
            // Dropped characters must not stay visible in the field.
            state.setUsername(text);
            redraw();
          }}
        />
        <TextField
          // The browser's undo history keeps each text node typed into a field for as long as the
          // field lives: emptied in place, it would keep the typed password (a node per sign-out).
          key={state.passwordEmptied}
          inputRef={password}
          label={t.password}
          type={passwordShown ? 'text' : 'password'}
          value={state.password}
          autoComplete="current-password"
          enterKeyHint="go"
          onEnter={(input) => input.form?.requestSubmit()}
          onCopy={(e) => e.preventDefault()}
          onCut={(e) => e.preventDefault()}
          onText={(text) => {
            state.setPassword(text);
            redraw();
          }}
          end={
            // One name in both states; aria-pressed tells whether the password shows. Offered only
            // while the user types a password: a stored one is never revealed.
            state.canShowPassword && (
              <IonButton
                fill="clear"
                className="wv-password-toggle"
                aria-label={t.showPassword}
                aria-pressed={passwordShown ? 'true' : 'false'}
                onClick={() => state.togglePasswordShown()}
              >
                <InlineIcon slot="icon-only" icon={passwordShown ? eyeOffOutline : eyeOutline} />
              </IonButton>
            )
          }
        />
        <Switch
          label={t.rememberMe}
          checked={state.rememberMe}
          onChange={(on) => state.toggleRememberMeSwitch(on)}
        />
        <Switch
          label={t.stayLoggedIn}
          checked={state.stayLoggedIn}
          onChange={(on) => state.toggleStayLoggedInSwitch(on)}
        />
      </div>
      {state.failure && (
        <p className={`wv-login-error wv-login-error-${state.failure.kind}`} role="alert">
          {state.failure.text}
        </p>
      )}
      {/* The browser's own button: a tap answers without a ripple's work and the click that Ionic's
          button forwards to a hidden one to submit the form. */}
      <button className="wv-sign-in" type="submit">
        {t.button}
      </button>
    </form>
  );
}

/** A switch row: its label, and the switch at the end; the whole row takes the tap. */
function Switch({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <label className="wv-switch">
      <span className="wv-switch-label">{label}</span>
      <input
        type="checkbox"
        role="switch"
        className="wv-switch-input"
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
      />
    </label>
  );
}

type TextFieldProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'onKeyDown'> & {
  label: string;
  inputRef?: Ref<HTMLInputElement>;
  onText: (text: string) => void;
  /** Enter (the keyboard's Next or Go key) in place of the form's own submission. */
  onEnter: (input: HTMLInputElement) => void;
  /** Drawn at the field's end, beside the input. */
  end?: ReactNode;
};

/** A text field whose label sits in it while it is empty, and above the text once it has focus or text. */
function TextField({ label, inputRef, onText, onEnter, end, ...input }: TextFieldProps) {
  return (
    <div className="wv-text-field">
      <label className="wv-text-box">
        <span className="wv-text-label">{label}</span>
        <input
          {...input}
          ref={inputRef}
          className="wv-text-input"
          placeholder=" "
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            e.preventDefault();
            onEnter(e.currentTarget);
          }}
          onChange={(e) => onText(e.target.value)}
        />
      </label>
      {end}
    </div>
  );
}
