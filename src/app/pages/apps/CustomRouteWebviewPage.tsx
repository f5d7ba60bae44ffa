// The web app page: a title bar with close and reload, an optional search box, and the web view.
import { useEffect, useRef } from 'react';
import { IonButton, IonContent, IonSearchbar } from '@ionic/react';
import { close, refresh } from 'ionicons/icons';
import { PageToolbar } from '@app/shell/PageToolbar';
import { useScreenContext } from '@app/shell/useScreenContext';
import type { PageViewProps } from '@common/ui/screenKeys';
import { registry } from '@common/ServiceRegistry';
import { useViewState } from '@common/ui/useViewState';
import { appsTexts } from '@l10n/apps';
import { InlineIcon } from '@common/ui/InlineIcon';
import type { CustomRouteWebviewPageArgs } from './appsPages';
import { customRouteWebviewPageDeps } from './customRouteWebviewPageDeps';
import { CustomRouteWebviewPageState } from './CustomRouteWebviewPageState';
import './apps.css';

/**
 * Draws what the state object holds: state.body picks the loading text, the failure text or the
 * web view, and the title bar buttons call straight into the state. The logic lives in the state,
 * so this component keeps only refs and effects.
 */
export function CustomRouteWebviewPage({ args }: PageViewProps<CustomRouteWebviewPageArgs>) {
  const context = useScreenContext();
  const lang = context.language();
  const route = args.route;
  // start() returns a promise that is not awaited here. A failed URL build still ends in a normal
  // state, with body 'failed', so there is no rejection to handle at this point.
  const state = useViewState(
    () => new CustomRouteWebviewPageState(context, route, customRouteWebviewPageDeps(registry())),
    { start: (s) => void s.start(), dispose: (s) => s.dispose() },
  );
  // The system back button goes through onWillPop(), which asks first; the close button calls
  // close() and asks nothing. The cleanup removes the rule so that it does not outlive this page.
  useEffect(() => {
    context.setBackRule(() => state.onWillPop());
    return () => context.setBackRule(undefined);
  }, [context, state]);

  // Stays null until body is 'webview', because the div it points to is rendered only then.
  const frameBox = useRef<HTMLDivElement>(null);
  const searchBox = useRef<HTMLIonSearchbarElement>(null);
  const body = state.body;
  const searchLabel = appsTexts.search[lang];
  // Depends on body because the search bar appears together with the web view. On a route without
  // search the ref is null and nothing happens.
  useEffect(() => {
    // The search field itself carries a default English name; it gets the one of the screen's language.
    void searchBox.current?.getInputElement().then((input) => input.setAttribute('aria-label', searchLabel));
  }, [body, searchLabel]);
  // Runs after the frame div is in the document, which is why attach() is called here and not
  // while rendering. A repeated run does no harm: attach() returns at once when a controller
  // exists.
  useEffect(() => {
    if (body === 'webview' && frameBox.current) state.attach(frameBox.current);
  }, [body, state]);

  return (
    <>
      <PageToolbar
        title={state.title}
        lead={{ label: appsTexts.close[lang], icon: close, onClick: () => state.close() }}
        end={
          <>
            <IonButton aria-label={appsTexts.reload[lang]} onClick={() => void state.reload()}>
              <InlineIcon slot="icon-only" icon={refresh} />
            </IonButton>
          </>
        }
      />
      <IonContent scrollY={false}>
        {body === 'loading' && <p className="wv-webapp-message">{state.loadingText}</p>}
        {body === 'failed' && <p className="wv-webapp-message">{state.failedText}</p>}
        {body === 'webview' && (
          <div className="wv-webapp-body">
            {route.searchEnabled && (
              <IonSearchbar
                ref={searchBox}
                aria-label={searchLabel}
                placeholder={searchLabel}
                enterkeyhint="search"
                inputmode="search"
                debounce={0}
                onIonInput={(e) => void state.searchChanged(e.detail.value ?? '')}
                onKeyDown={(e) => {
                  // Typing already sends each change without debounce, so Enter repeats the search
                  // with the text unchanged.
                  if (e.key === 'Enter') void state.searchChanged(e.currentTarget.value ?? '');
                }}
              />
            )}
            <div className="wv-webapp-frame" ref={frameBox} data-testid="webapp-frame" />
          </div>
        )}
      </IonContent>
    </>
  );
}
