// The bare Ionic React tabs starter (as in ../ionic-tabs) behind a one-button sign-in page: "Sign In"
// mounts the tabs app, "Sign Out" on its first tab unmounts it. What one cycle leaves behind here is
// what the framework itself leaves. No code of the real app.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Navigate, Route } from 'react-router-dom';
import {
  IonApp,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonPage,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { gridOutline, listOutline, timeOutline } from 'ionicons/icons';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/float-elements.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/text-transformation.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';

// Ionic's configuration has to be in place before any of its components render, so this runs at
// module load, ahead of the render call at the bottom.
setupIonicReact();

/**
 * Tabs draws both the routes and the tab buttons from these entries, so path and button cannot
 * drift apart. Order matters: index 0 is the tab that gets Sign Out, and the catch-all route in
 * Tabs names "/one" literally, so renaming the first tab means changing that too.
 */
const TABS = [
  { tab: 'one', label: 'One', icon: timeOutline },
  { tab: 'two', label: 'Two', icon: listOutline },
  { tab: 'three', label: 'Three', icon: gridOutline },
];

function Tab({ label, signOut }: { label: string; signOut?: () => void }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{label}</IonTitle>
          {signOut && (
            <IonButtons slot="end">
              <IonButton onClick={signOut}>Sign Out</IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <h1>{label}</h1>
      </IonContent>
    </IonPage>
  );
}

/**
 * The router sits inside this component, so each sign-in mounts a fresh router, outlet and tab
 * bar, and each sign-out tears all of them down. Any unknown path, such as "/" on the first load,
 * is redirected to the first tab with replace, which adds no history entry.
 */
function Tabs({ signOut }: { signOut: () => void }) {
  return (
    <IonReactRouter>
      <IonTabs>
        <IonRouterOutlet>
          {TABS.map((t, i) => (
            <Route
              key={t.tab}
              path={`/${t.tab}`}
              element={<Tab label={t.label} signOut={i === 0 ? signOut : undefined} />}
            />
          ))}
          <Route path="*" element={<Navigate to="/one" replace />} />
        </IonRouterOutlet>
        <IonTabBar slot="bottom">
          {TABS.map((t) => (
            <IonTabButton key={t.tab} tab={t.tab} href={`/${t.tab}`}>
              <IonIcon icon={t.icon} aria-hidden="true" />
              <IonLabel>{t.label}</IonLabel>
            </IonTabButton>
          ))}
        </IonTabBar>
      </IonTabs>
    </IonReactRouter>
  );
}

/**
 * Switching the branch makes React unmount the whole Tabs tree instead of hiding it, while IonApp
 * stays mounted through every cycle.
 */
function App() {
  // Held in memory only, so a reload starts at the sign-in page again.
  const [signedIn, setSignedIn] = useState(false);
  return (
    <IonApp>
      {signedIn ? (
        <Tabs signOut={() => setSignedIn(false)} />
      ) : (
        <IonPage>
          <IonContent className="ion-padding">
            <IonButton onClick={() => setSignedIn(true)}>Sign In</IonButton>
          </IonContent>
        </IonPage>
      )}
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<App />);
