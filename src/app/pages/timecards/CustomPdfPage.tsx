// The timecard as a PDF: the range as title, the share action, the pages drawn by the platform's viewer.
import { useCallback } from 'react';
import { IonButton, IonContent } from '@ionic/react';
import { arrowBack, shareSocialOutline } from 'ionicons/icons';
import { PageToolbar } from '@app/shell/PageToolbar';
import { useScreenContext } from '@app/shell/useScreenContext';
import type { PageViewProps } from '@common/ui/screenKeys';
import { registry } from '@common/ServiceRegistry';
import { useViewState } from '@common/ui/useViewState';
import { timecardsTexts } from '@l10n/timecards';
import { InlineIcon } from '@common/ui/InlineIcon';
import { appTexts } from '@l10n/app';
import { customPdfPageDeps } from './customPdfPageDeps';
import { CustomPdfPageState } from './CustomPdfPageState';
import type { CustomPdfPageArgs } from './timecardPages';
import './timecards.css';

/**
 * The page keeps no data of its own. What it draws comes from the CustomPdfPageState, and the
 * document itself is drawn by the viewer inside the surface div, which React leaves empty.
 */
export function CustomPdfPage({ args }: PageViewProps<CustomPdfPageArgs>) {
  const context = useScreenContext();
  const lang = context.language();
  // The spreads are in order: the registry's dependencies come last and would win over a page
  // argument of the same name.
  const state = useViewState(
    () => CustomPdfPageState.create({ ...args, context, ...customPdfPageDeps(registry()) }),
    { start: (s) => s.start(), dispose: (s) => s.dispose() },
  );
  // The callback must keep its identity between drawings. React calls a changed ref function with
  // null and then with the element again, and attachSurface(null) disposes the state, so an inline
  // function would close the open document on each redraw.
  const surface = useCallback((element: HTMLDivElement | null) => state.attachSurface(element), [state]);
  const failure = state.failureText;
  return (
    <>
      <PageToolbar
        title={state.title}
        lead={{ label: timecardsTexts.back[lang], icon: arrowBack, onClick: () => context.pop() }}
        end={
          <>
            <IonButton
              aria-label={timecardsTexts.share[lang]}
              onClick={(e) => {
                // The anchor is the rectangle of the whole enclosing page, not of the button.
                // Without an .ion-page ancestor the optional chain gives undefined, and the file
                // is shared without an anchor.
                const r = (e.currentTarget as HTMLElement).closest('.ion-page')?.getBoundingClientRect();
                // Only the four plain numbers of the DOMRect are passed on. A share that fails is
                // caught inside share(), which shows a toast, so the promise is not awaited here.
                void state.share(r ? { x: r.x, y: r.y, width: r.width, height: r.height } : undefined);
              }}
            >
              <InlineIcon slot="icon-only" icon={shareSocialOutline} />
            </IonButton>
          </>
        }
      />
      <IonContent className="wv-pdf-page-content" scrollY={false}>
        {failure && (
          <div className="wv-pdf-failure" role="alert">
            <p>{failure}</p>
            {state.canRetryOpen && (
              <IonButton onClick={() => void state.retryOpen()}>{appTexts.retry[lang]}</IonButton>
            )}
          </div>
        )}
        <div
          ref={surface}
          className="wv-pdf-surface"
          role="document"
          aria-label={timecardsTexts.pdfDocument[lang]}
          aria-busy={!state.loaded}
          data-testid="pdf-surface"
          data-pages={state.pageCount}
          tabIndex={0}
        />
      </IonContent>
    </>
  );
}
