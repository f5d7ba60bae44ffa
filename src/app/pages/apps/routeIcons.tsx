// The pictures of the route icons, as the icon component takes them.
import { apps, build, cart, help, people, receipt, warning } from 'ionicons/icons';
import type { RouteIcon } from '@app/model/CustomRoute';

/**
 * The body is pasted in unescaped, so it must hold no '#', which would start a URL fragment and
 * cut the picture short. The xmlns attribute is required because the picture is loaded as a
 * document of its own.
 */
const svg = (body: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'>${body}</svg>`;

/**
 * The Record type makes the compiler demand a picture for each RouteIcon name. Where fill-rule is
 * evenodd, inner outlines become holes.
 */
export const routeIconImages: Readonly<Record<RouteIcon, string>> = {
  people,
  receipt_long: receipt,
  warning,
  manage_search: svg(
    "<path d='M2 6h8v2H2zm0 5h6v2H2zm0 5h8v2H2z'/><path fill-rule='evenodd' d='M15 6a5 5 0 1 1 0 10a5 5 0 1 1 0-10zm0 2a3 3 0 1 0 0 6a3 3 0 1 0 0-6z'/><path d='M18.3 14.9l3.6 3.6-1.4 1.4-3.6-3.6z'/>",
  ),
  build,
  shopping_cart: cart,
  door_front_door: svg("<path fill-rule='evenodd' d='M5 3h14v17h2v2H3v-2h2zm2 2v15h10V5zm6 6h2v2h-2z'/>"),
  rectangle_split_3x1: svg("<path d='M2 5h6v14H2zm7 0h6v14H9zm7 0h6v14h-6z'/>"),
  warehouse: svg("<path fill-rule='evenodd' d='M1 9l11-6 11 6v12h-4v-9H5v9H1zm6 5h10v2H7zm0 4h10v3H7z'/>"),
  apps,
  report: svg(
    "<path fill-rule='evenodd' d='M8.3 2h7.4L22 8.3v7.4L15.7 22H8.3L2 15.7V8.3zM11 6v8h2V6zm0 10v2h2v-2z'/>",
  ),
  question_mark: help,
};
