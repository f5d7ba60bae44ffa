// The web app page: a title bar with close and reload, an optional search box, and the web view.
import { useEffect, useRef } from 'react';
import { IonButton, IonContent, IonSearchbar } from '@ionic/react';
import { close, refresh } from 'ionicons/icons';
import { reportFailure } from '@app/shell/loadFailure';
import { PageToolbar } from '@app/shell/PageToolbar';
import { useScreenContext } from '@app/shell/useScreenContext';
import { AuthService } from '@common/auth/AuthService';
import { IntranetConfig } from '@common/intranet/IntranetConfig';
import { IntranetRequests } from '@common/intranet/IntranetRequests';
import type { PageViewProps } from '@common/ui/screenKeys';
import { registry } from '@common/ServiceRegistry';
import { SpinnerService } from '@common/ui/SpinnerService';
import { useViewState } from '@common/ui/useViewState';
import { WebviewJsChannels } from '@common/WebviewJsChannels';
import { appsTexts } from '@l10n/apps';
import {
  BarcodeScannerPort,
  HeicConverterPort,
  MediaPickerPort,
  MimeLookupPort,
  WebViewHostPort,
} from '@platform/tokens';
import { InlineIcon } from '@common/ui/InlineIcon';
import type { CustomRouteWebviewPageArgs } from './appsPages';
import { CustomRouteWebviewPageState } from './CustomRouteWebviewPageState';
import './apps.css';

export function CustomRouteWebviewPage({ args }: PageViewProps<CustomRouteWebviewPageArgs>) {
  const context = useScreenContext();
  const lang = context.language();
  const route = args.route;
  const state = useViewState(
    () => {
      const reg = registry();
      return new CustomRouteWebviewPageState(context, route, {
        spinner: reg.get(SpinnerService),
        jsChannels: reg.get(WebviewJsChannels),
        auth: reg.get(AuthService),
        webViews: reg.get(WebViewHostPort),
        scanner: reg.get(BarcodeScannerPort),
        reportFailure,
        media: reg.get(MediaPickerPort),
        mime: reg.get(MimeLookupPort),
        heic: reg.get(HeicConverterPort),
        intranetBaseUrl: () => reg.get(IntranetConfig).baseUrl,
        newRequest: (ctx) => reg.get(IntranetRequests).create(ctx),
      });
    },
    { start: (s) => void s.start(), dispose: (s) => s.dispose() },
  );
  useEffect(() => {
    context.setBackRule(() => state.onWillPop());
    return () => context.setBackRule(undefined);
  }, [context, state]);

  const frameBox = useRef<HTMLDivElement>(null);
  const searchBox = useRef<HTMLIonSearchbarElement>(null);
  const body = state.body;
  const searchLabel = appsTexts.search[lang];
  useEffect(() => {
    // The search field itself carries a default English name; it gets the one of the screen's language.
    void searchBox.current?.getInputElement().then((input) => input.setAttribute('aria-label', searchLabel));
  }, [body, searchLabel]);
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
