// One tile of the apps dashboard: how to reach one company web application.
import { readArray, reader } from '@common/util/JsonReader';
import type { ScreenContext } from '@common/ui/ScreenContext';
import type { RequestFactory } from './requests';

/** The icons a route can name; any other name shows the question mark. */
export const ICON_NAMES = [
  'people',
  'receipt_long',
  'warning',
  'manage_search',
  'build',
  'shopping_cart',
  'door_front_door',
  'rectangle_split_3x1',
  'warehouse',
  'apps',
  'report',
] as const;

export type RouteIcon = (typeof ICON_NAMES)[number] | 'question_mark';

const iconRegistry: ReadonlyMap<string, RouteIcon> = new Map(ICON_NAMES.map((name) => [name, name]));

export class CustomRoute {
  constructor(
    readonly mode: string | null,
    readonly url: string | null,
    readonly repo: string | null,
    readonly external: boolean,
    readonly name: string | null,
    readonly iconName: string | null,
    /** ARGB, 32 bits; null gives an opaque white tile. */
    readonly tintColor: number | null,
    readonly searchEnabled: boolean,
  ) {}

  /** A present value of the wrong type fails the whole list. */
  static fromJson(json: unknown): CustomRoute | null {
    const r = reader(json, 'CustomRoute');
    if (!r) return null;
    const tint = r.optInt('tint_color');
    return new CustomRoute(
      r.optText('mode'),
      r.optText('url'),
      r.optText('repo'),
      r.optBool('external') ?? false,
      r.optText('name'),
      r.optText('flutter_icon_name'),
      tint === null ? null : tint >>> 0,
      r.optBool('search_enabled') ?? false,
    );
  }

  static fromJsonArray(list: unknown): CustomRoute[] {
    return readArray(list, 'CustomRoute', (json) => CustomRoute.fromJson(json)!);
  }

  getIcon(): RouteIcon {
    return iconRegistry.get(this.iconName ?? '') ?? 'question_mark';
  }

  /** The tile colour as CSS "rgba(...)"; opaque white without one. */
  get cssColor(): string {
    const argb = this.tintColor ?? 0xffffffff;
    const a = (argb >>> 24) & 0xff;
    return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Math.round((a / 255) * 1000) / 1000})`;
  }

  /** The route's own URL unchanged, else the signed intranet URL of its command; null when it cannot be built. */
  async buildUrl(context: ScreenContext | null, newRequest: RequestFactory): Promise<string | null> {
    if (this.url !== null) return this.url;
    try {
      const request = newRequest(context);
      request.addParam('m', this.mode ?? '');
      if (this.repo !== null) request.addParam('repo', this.repo);
      return await request.buildUrl();
    } catch {
      return null;
    }
  }
}
