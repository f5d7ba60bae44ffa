// An icon of ionicons/icons drawn as the page's own SVG. The app uses it in place of <IonIcon>: that
// element brings a runtime of its own, which would then be part of the first screen's code.
import { createElement, type ReactNode } from 'react';

const SHAPES = new Set(['svg', 'g', 'path', 'circle', 'ellipse', 'rect', 'line', 'polyline', 'polygon']);
const ATTRIBUTES: Record<string, string> = {
  viewBox: 'viewBox',
  d: 'd',
  cx: 'cx',
  cy: 'cy',
  r: 'r',
  rx: 'rx',
  ry: 'ry',
  x: 'x',
  y: 'y',
  x1: 'x1',
  y1: 'y1',
  x2: 'x2',
  y2: 'y2',
  width: 'width',
  height: 'height',
  points: 'points',
  transform: 'transform',
  fill: 'fill',
  stroke: 'stroke',
  'stroke-width': 'strokeWidth',
  'stroke-linecap': 'strokeLinecap',
  'stroke-linejoin': 'strokeLinejoin',
  'stroke-miterlimit': 'strokeMiterlimit',
};
const PREFIX = 'data:image/svg+xml;utf8,';

/** What the icon's classes stand for in the icon set's own style sheet. */
function classAttributes(names: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of names.split(/\s+/)) {
    if (name === 'ionicon-fill-none') out.fill = 'none';
    if (name === 'ionicon-stroke-width') out.strokeWidth = '32';
  }
  return out;
}

function toReact(el: Element, key: number): ReactNode {
  const tag = el.tagName;
  if (!SHAPES.has(tag)) return null;
  const props: Record<string, string | number> = { key };
  for (const a of el.attributes) {
    const name = ATTRIBUTES[a.name];
    if (name) props[name] = a.value;
  }
  Object.assign(props, classAttributes(el.getAttribute('class') ?? ''));
  return createElement(tag, props, ...[...el.children].map(toReact));
}

interface Drawing {
  viewBox: string;
  shapes: ReactNode;
}

const parsed = new Map<string, Drawing>();

/** The icon's drawing, read once; only shapes with their geometry and paint are kept. */
function drawing(icon: string): Drawing {
  let d = parsed.get(icon);
  if (d === undefined) {
    if (!icon.startsWith(PREFIX)) throw new Error('InlineIcon: not an icon of the set');
    const svg = new DOMParser().parseFromString(icon.slice(PREFIX.length), 'image/svg+xml').documentElement;
    d =
      svg.tagName === 'svg'
        ? { viewBox: svg.getAttribute('viewBox') ?? '0 0 512 512', shapes: [...svg.children].map(toReact) }
        : { viewBox: '0 0 512 512', shapes: null };
    parsed.set(icon, d);
  }
  return d;
}

export function InlineIcon({ icon, slot, className }: { icon: string; slot?: string; className?: string }) {
  const { viewBox, shapes } = drawing(icon);
  return (
    <svg
      className={className ? `wv-inline-icon ${className}` : 'wv-inline-icon'}
      slot={slot}
      viewBox={viewBox}
      fill="currentColor"
      stroke="currentColor"
      aria-hidden="true"
      focusable="false"
    >
      {shapes}
    </svg>
  );
}
