// The title bar of a pushed page: one leading button (back or close), the title, optional end actions.
import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { InlineIcon } from '@common/ui/InlineIcon';
import '@app/pages/home/home.css';

export interface ToolbarAction {
  label: string;
  icon: string;
  onClick: () => void;
}

export function PageToolbar({ title, lead, end }: { title: string; lead: ToolbarAction; end?: ReactNode }) {
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonButtons slot="start">
          <IonButton aria-label={lead.label} onClick={lead.onClick}>
            <InlineIcon slot="icon-only" icon={lead.icon} />
          </IonButton>
        </IonButtons>
        <IonTitle>
          <h1 className="wv-toolbar-title">{title}</h1>
        </IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
