// The page of the apps tab that opens on top of the home screen: a company web app.
import type { CustomRoute } from '@app/model/CustomRoute';
import { pageKey } from '@common/ui/screenKeys';

export interface CustomRouteWebviewPageArgs {
  route: CustomRoute;
}

export const CUSTOM_ROUTE_WEBVIEW_PAGE = pageKey<CustomRouteWebviewPageArgs>('apps.webview');
