// The login screen: background, the login form, "Forgot Password?", and the faint settings icon whose
// long press opens the advanced menu.
import { useRef } from 'react';
import { IonButton } from '@ionic/react';
import { settingsSharp } from 'ionicons/icons';
import { useScreenContext } from '@app/shell/useScreenContext';
import { registry } from '@common/ServiceRegistry';
import { InlineIcon } from '@common/ui/InlineIcon';
import { LoginWidget } from '@common/ui/LoginWidget';
import { loginWidgetDeps } from '@common/ui/login/loginWidgetDeps';
import { LoginWidgetState, type LoginWidgetTexts } from '@common/ui/login/LoginWidgetState';
import { useViewState } from '@common/ui/useViewState';
import { appTexts } from '@l10n/app';
import type { Language } from '@l10n/Language';
import { loginPageDeps } from './loginPageDeps';
import { LoginPageState } from './LoginPageState';

const LONG_PRESS_MS = 500;
const CLICK_AFTER_LIFT_MS = 400;

function widgetTexts(lang: Language): LoginWidgetTexts {
  return {
    title: appTexts.loginTitle[lang],
    username: appTexts.username[lang],
    password: appTexts.password[lang],
    rememberMe: appTexts.rememberMe[lang],
    stayLoggedIn: appTexts.stayLoggedIn[lang],
    signingIn: appTexts.signingIn[lang],
    loginFailed: appTexts.loginFailed[lang],
    button: appTexts.signIn[lang],
    showPassword: appTexts.showPassword[lang],
    failure: {
      refused: appTexts.signInRefused[lang],
      noConnection: appTexts.signInNoNetwork[lang],
      serverFault: appTexts.signInServerFault[lang],
    },
  };
}

export function LoginPage() {
  const context = useScreenContext();
  const lang = context.language();
  const page = useViewState(() => new LoginPageState(context, loginPageDeps(registry())));
  const form = useViewState(
    () =>
      new LoginWidgetState(context, loginWidgetDeps(registry()), widgetTexts(lang), (answer) =>
        page.postLogin(answer),
      ),
    // The first screen is drawn in the background: starting at once, the automatic sign-in's wait does
    // not also wait for its first paint.
    { start: (s) => void s.start(), dispose: (s) => s.dispose(), beforePaint: true },
  );
  const longPress = useLongPress(() => void page.advancedLongPress());

  return (
    <div className="wv-login-page">
      <div className="wv-login-column">
        <div className="wv-flex" />
        <LoginWidget state={form} />
        <div className="wv-flex" />
        <IonButton fill="clear" className="wv-forgot" onClick={() => void page.forgotPassword()}>
          {appTexts.forgotPassword[lang]}
        </IonButton>
        <div className="wv-bottom-gap" />
      </div>
      <IonButton
        fill="clear"
        className="wv-advanced"
        aria-label={appTexts.advancedMenuButton[lang]}
        {...longPress}
      >
        <InlineIcon slot="icon-only" icon={settingsSharp} />
      </IonButton>
    </div>
  );
}

/**
 * A finger that lifts after a long press makes a click where it is, and the menu opened meanwhile is
 * there: its backdrop would take the click and close it. That one click is dropped.
 */
function swallowClickOfThisPress(): void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const done = () => {
    window.removeEventListener('click', swallow, true);
    window.removeEventListener('pointerup', lifted, true);
    window.removeEventListener('pointercancel', lifted, true);
    if (timer !== null) clearTimeout(timer);
  };
  const swallow = (e: Event) => {
    e.preventDefault();
    e.stopPropagation();
    done();
  };
  // The click follows the lift at once; a later one is the user's own.
  const lifted = () => {
    if (timer === null) timer = setTimeout(done, CLICK_AFTER_LIFT_MS);
  };
  window.addEventListener('click', swallow, true);
  window.addEventListener('pointerup', lifted, true);
  window.addEventListener('pointercancel', lifted, true);
}

/** A press held for LONG_PRESS_MS, or the context-menu gesture (a touch long press, Shift+F10). */
function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown: () => {
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        swallowClickOfThisPress();
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e: { preventDefault(): void }) => {
      e.preventDefault();
      cancel();
      onLongPress();
    },
  };
}
