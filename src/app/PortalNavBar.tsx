// The home screen's bottom bar: punch clock, timecards, apps, in this order.
import { gridOutline, listOutline, timeOutline } from 'ionicons/icons';
import { appTexts } from '@l10n/app';
import type { Language } from '@l10n/Language';
import { InlineIcon } from '@common/ui/InlineIcon';
import '@app/pages/home/home.css';

const ITEMS = [
  { icon: timeOutline, label: appTexts.tabPunch },
  { icon: listOutline, label: appTexts.tabTimecards },
  { icon: gridOutline, label: appTexts.tabApps },
] as const;

export interface PortalNavBarProps {
  selectedIndex: number;
  onTap: (index: number) => void;
  language: Language;
}

export function PortalNavBar({ selectedIndex, onTap, language }: PortalNavBarProps) {
  // Any index past the last item highlights the apps item, as the home screen shows apps then.
  const highlighted = Math.min(Math.max(selectedIndex, 0), ITEMS.length - 1);
  return (
    <nav className="wv-navbar" aria-label={appTexts.homeNavigation[language]}>
      {ITEMS.map((item, index) => (
        <button
          key={index}
          type="button"
          className={index === highlighted ? 'wv-navbar-item wv-navbar-selected' : 'wv-navbar-item'}
          aria-current={index === highlighted ? 'page' : undefined}
          onClick={() => onTap(index)}
        >
          <InlineIcon icon={item.icon} />
          <span className="wv-navbar-label">{item.label[language]}</span>
        </button>
      ))}
    </nav>
  );
}
