// The apps tab: the company web apps as a grid of coloured tiles, pulled down to refresh.
import { PullToRefresh } from '@app/shell/PullToRefresh';
import { useScreenContext } from '@app/shell/useScreenContext';
import { registry } from '@common/ServiceRegistry';
import { useGrowingCount } from '@common/ui/useGrowingCount';
import { useViewState } from '@common/ui/useViewState';
import { appsTexts } from '@l10n/apps';
import { InlineIcon } from '@common/ui/InlineIcon';
import { appsDashboardPageDeps } from './appsDashboardPageDeps';
import { AppsDashboardPageState } from './AppsDashboardPageState';
import { routeIconImages } from './routeIcons';
import './apps.css';

/**
 * Draws what AppsDashboardPageState holds and passes gestures back to it. The grid is empty at
 * first, because the state's routes are filled only when its first load has ended.
 */
export function AppsDashboardPage() {
  const context = useScreenContext();
  const lang = context.language();
  // The dependencies are collected from the registry inside the factory, and start() then begins
  // the load without waiting for it.
  const state = useViewState(() => new AppsDashboardPageState(context, appsDashboardPageDeps(registry())), {
    start: (s) => s.start(),
  });

  // A company with a thousand apps: the tiles come a screenful at a time.
  const shown = useGrowingCount(state.routes.length, 24, 24);
  // Names can be missing or repeated, so the index is part of each key: two nameless tiles get
  // "0-" and "1-". The tile colour is set through a ref, which React also calls with null when the
  // element goes away, hence the optional chaining. External routes carry a hidden text so that
  // screen readers announce that they open outside the app.
  return (
    <>
      <PullToRefresh onPull={() => state.pullRefresh()} language={lang} />
      <ul className="wv-apps-grid" aria-label={appsTexts.appsGrid[lang]} data-testid="apps-grid">
        {state.routes.slice(0, shown).map((route, i) => (
          <li key={`${i}-${route.name ?? ''}`}>
            <button
              type="button"
              className="wv-app-tile"
              data-testid="app-tile"
              onClick={() => void state.openRoute(route)}
            >
              <span
                className="wv-app-tile-square"
                data-icon={route.getIcon()}
                ref={(el) => el?.style.setProperty('background-color', route.cssColor)}
              >
                <InlineIcon icon={routeIconImages[route.getIcon()]} />
              </span>
              <span className="wv-app-tile-name">{state.label(route)}</span>
              {route.external && (
                <span className="wv-visually-hidden">{`, ${appsTexts.opensOutside[lang]}`}</span>
              )}
            </button>
          </li>
        ))}
      </ul>
    </>
  );
}
