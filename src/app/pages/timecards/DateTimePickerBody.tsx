// Ionic's date-time picker, loaded with the first calendar or clock opened: it is the heaviest of
// Ionic's components, and the login screen has no use for it.
import { useEffect, useRef } from 'react';
import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { shareDateTimeFormats } from '@common/util/sharedDateFormats';
import type { DateTimePickerDialogProps } from './timecardPages';

shareDateTimeFormats();
defineCustomElement();

export default function DateTimePickerBody({
  props,
  onPick,
}: {
  props: DateTimePickerDialogProps;
  onPick: (value: string) => void;
}) {
  const host = useRef<HTMLDivElement>(null);
  const pick = useRef(onPick);
  useEffect(() => {
    pick.current = onPick;
  }, [onPick]);
  useEffect(() => {
    const el = document.createElement('ion-datetime');
    Object.assign(el, {
      presentation: props.mode,
      locale: props.locale,
      hourCycle: 'h12',
      firstDayOfWeek: props.locale.startsWith('es') ? 1 : 0,
      value: props.value,
      ...(props.min ? { min: props.min } : {}),
      ...(props.max ? { max: props.max } : {}),
    });
    el.className = 'wv-picker';
    hideClosedMonthYearWheel(el);
    const onChange = (e: Event) => {
      const value = (e as CustomEvent<{ value?: unknown }>).detail.value;
      if (typeof value === 'string') pick.current(value);
    };
    el.addEventListener('ionChange', onChange);
    host.current?.append(el);
    const unpatch = patchDayButtons(el);
    return () => {
      unpatch();
      el.removeEventListener('ionChange', onChange);
      el.remove();
    };
  }, [props.mode, props.locale, props.value, props.min, props.max]);
  return <div ref={host} className="wv-picker-host" />;
}

let wheelRule: CSSStyleSheet | null = null;

/**
 * The calendar draws its month-and-year wheel, closed, as a hidden box beside it until it is ready
 * and then leaves it out of the layout: out of it from the start, the first drawing lays out less.
 */
function hideClosedMonthYearWheel(el: HTMLElement): void {
  const root = el.shadowRoot;
  if (!root || typeof CSSStyleSheet === 'undefined' || !('replaceSync' in CSSStyleSheet.prototype)) return;
  if (!wheelRule) {
    wheelRule = new CSSStyleSheet();
    wheelRule.replaceSync(':host(:not(.show-month-and-year)) .datetime-year { display: none !important; }');
  }
  root.adoptedStyleSheets = [...root.adoptedStyleSheets, wheelRule];
}

/**
 * The calendar marks its chosen day with aria-selected, which a button may not carry: screen readers
 * ignore it. aria-pressed says the same on a button.
 */
function patchDayButtons(el: HTMLElement): () => void {
  let observer: MutationObserver | null = null;
  let gone = false;
  const fix = (root: ShadowRoot) => {
    for (const button of root.querySelectorAll('button[aria-selected]')) {
      button.setAttribute('aria-pressed', button.getAttribute('aria-selected') === 'true' ? 'true' : 'false');
      button.removeAttribute('aria-selected');
    }
  };
  const ready =
    (el as HTMLElement & { componentOnReady?: () => Promise<unknown> }).componentOnReady?.() ??
    Promise.resolve();
  void ready.then(() => {
    const root = el.shadowRoot;
    if (gone || !root) return;
    fix(root);
    observer = new MutationObserver(() => fix(root));
    observer.observe(root, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-selected'],
    });
  });
  return () => {
    gone = true;
    observer?.disconnect();
  };
}
