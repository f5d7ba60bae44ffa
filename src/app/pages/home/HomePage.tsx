// The home screen: a title bar with the sign-out button, the selected tab's body, the bottom bar.
import { useDeferredValue, useEffect, useRef, useState } from 'react';
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { logOutOutline } from 'ionicons/icons';
import { PortalNavBar } from '@app/PortalNavBar';
import { useScreenContext } from '@app/shell/useScreenContext';
import { registry } from '@common/ServiceRegistry';
import { useViewState } from '@common/ui/useViewState';
import { appTexts } from '@l10n/app';
import { startAfterLoginDownloads } from '@app/afterLogin';
import { TimeClockGate } from '@app/shell/TimeClockGate';
import { TabContentContext } from '@app/shell/TabRefresher';
import { InlineIcon } from '@common/ui/InlineIcon';
import { homePageDeps } from './homePageDeps';
import { HomePageState } from './HomePageState';
import { homeTabBodies } from './homeTabs';
import '@app/pages/home/home.css';

export function HomePage() {
  const context = useScreenContext();
  const lang = context.language();
  const [deps] = useState(() => homePageDeps(registry()));
  const state = useViewState(() => new HomePageState(context, deps));
  useEffect(() => {
    context.setBackRule(() => state.onWillPop());
    return () => context.setBackRule(undefined);
  }, [context, state]);

  // The tapped tab and its title show at once; its screen is built in the background, yielding.
  const bodyTab = useDeferredValue(state.tab);
  const Body = homeTabBodies[bodyTab];
  // The tabs' refreshers are drawn into the content once it is there.
  const contentRef = useRef<HTMLIonContentElement>(null);
  const [content, setContent] = useState<HTMLIonContentElement | null>(null);
  useEffect(() => setContent(contentRef.current), []);
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label={appTexts.signOut[lang]} onClick={() => void state.signOutWithConfirm()}>
              <InlineIcon slot="icon-only" icon={logOutOutline} className="wv-flip" />
            </IonButton>
          </IonButtons>
          <IonTitle>
            <h1 className="wv-toolbar-title">{state.title}</h1>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={contentRef}>
        <div className="wv-tab-body" data-tab={bodyTab}>
          {/* A new key builds the tab's screen anew on every change of tab. */}
          <TabContentContext.Provider value={content}>
            {Body && (
              <TimeClockGate
                loader={deps.timeClock}
                onRecovered={() => Promise.allSettled(startAfterLoginDownloads(context))}
              >
                <Body key={bodyTab} />
              </TimeClockGate>
            )}
          </TabContentContext.Provider>
        </div>
      </IonContent>
      <IonFooter>
        <PortalNavBar
          selectedIndex={state.appState.selectedTab}
          onTap={(i) => state.selectTab(i)}
          language={lang}
        />
      </IonFooter>
    </>
  );
}
