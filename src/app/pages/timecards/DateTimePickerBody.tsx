// Ionic's time picker, loaded with the first clock opened: it is the heaviest of Ionic's components,
// and the login screen has no use for it. The calendar is our own (DateCalendar.tsx).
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
      presentation: 'time',
      locale: props.locale,
      hourCycle: 'h12',
      value: props.value,
    });
    el.className = 'wv-picker';
    const onChange = (e: Event) => {
      const value = (e as CustomEvent<{ value?: unknown }>).detail.value;
      if (typeof value === 'string') pick.current(value);
    };
    el.addEventListener('ionChange', onChange);
    host.current?.append(el);
    return () => {
      el.removeEventListener('ionChange', onChange);
      el.remove();
    };
  }, [props.locale, props.value]);
  return <div ref={host} className="wv-picker-host" />;
}

/**
 * The page's first picker also sets up Ionic's styles and code for it (about 15 ms at 4× slowdown,
 * on top of drawing a clock). A small picker, a wheel of twelve months drawn out of sight ahead of
 * time, takes that cost in a short task of its own; it is gone again once drawn.
 */
export async function drawSmallPickerAhead(locale: string): Promise<void> {
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.inert = true;
  box.style.cssText = 'position:fixed;top:0;left:-10000px;width:320px;visibility:hidden;pointer-events:none';
  const el = document.createElement('ion-datetime');
  Object.assign(el, { presentation: 'month', locale, value: '2000-01-01T00:00' });
  box.append(el);
  document.body.append(box);
  try {
    await el.componentOnReady();
  } finally {
    box.remove();
  }
}
