// The bodies of the home screen's tabs. A tab without its screen yet stays empty under the title bar.
import type { ComponentType } from 'react';
import { AppsDashboardPage } from '@app/pages/apps/AppsDashboardPage';
import { PunchInOutPage } from '@app/pages/punch/PunchInOutPage';
import { TimecardsPage } from '@app/pages/timecards/TimecardsPage';
import type { HomeTab } from './HomePageState';

export const homeTabBodies: Partial<Record<HomeTab, ComponentType>> = {
  punch: PunchInOutPage,
  timecards: TimecardsPage,
  apps: AppsDashboardPage,
};
