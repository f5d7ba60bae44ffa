// The bodies of the home screen's tabs. A tab without its screen yet stays empty under the title bar.
import type { ComponentType } from 'react';
import { AppsDashboardPage } from './AppsDashboardPage';
import type { HomeTab } from './HomePageState';
import { PunchInOutPage } from './PunchInOutPage';
import { TimecardsPage } from './TimecardsPage';

export const homeTabBodies: Partial<Record<HomeTab, ComponentType>> = {
  punch: PunchInOutPage,
  timecards: TimecardsPage,
  apps: AppsDashboardPage,
};
