// The bodies of the home screen's tabs. Each tab's screen adds itself here; until then its body
// stays empty under the title bar.
import type { ComponentType } from 'react';
import { AppsDashboardPage } from './AppsDashboardPage';
import type { HomeTab } from './HomePageState';

export const homeTabBodies: Partial<Record<HomeTab, ComponentType>> = {
  apps: AppsDashboardPage,
};
