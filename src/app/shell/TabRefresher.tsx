// A tab body's pull-to-refresh. Ionic's refresher works only as a direct child of the content it
// pulls (slot "fixed"); a tab body sits inside the home screen's content, so its refresher is drawn
// there, while its handlers stay with the tab.
import { createContext, useContext, type ComponentProps } from 'react';
import { createPortal } from 'react-dom';
import { IonRefresher } from '@ionic/react';

/** The home screen's content element, once it is drawn. */
export const TabContentContext = createContext<HTMLIonContentElement | null>(null);

export function TabRefresher(props: Omit<ComponentProps<typeof IonRefresher>, 'slot'>) {
  const content = useContext(TabContentContext);
  return content ? createPortal(<IonRefresher {...props} slot="fixed" />, content) : null;
}
