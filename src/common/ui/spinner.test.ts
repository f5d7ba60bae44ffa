import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeScreenContext } from '@test-support/FakeScreenContext';
import { installIntranetTestEnv, type IntranetTestEnv } from '@test-support/httpTestServer';
import { installRegistry, ServiceRegistry } from '@common/ServiceRegistry';
import { delay } from '@test-support/delay';
import { confirm } from './confirm';
import { DialogKinds } from './dialogKinds';
import { hideSpinner, showSpinner } from './PelkoSpinnerHolder';
import { dialogKey } from './screenKeys';
import { SpinnerService, SpinnerState } from './SpinnerService';

const OTHER = dialogKey<Record<string, never>>('other');

describe('SpinnerService', () => {
  const make = () => {
    const draws: { visible: boolean; message: string; progress?: number }[] = [];
    const service = new SpinnerService(new SpinnerState(), (s) =>
      draws.push({ visible: s.visible, message: s.message, progress: s.progress }),
    );
    return { service, draws };
  };

  it('show without msg says "loading"; a later show replaces the text and clears progress', () => {
    const { service, draws } = make();
    service.show();
    service.state.progress = 0.4;
    service.show({ msg: 'Submitting' });
    expect(draws).toEqual([
      { visible: true, message: 'loading', progress: undefined },
      { visible: true, message: 'Submitting', progress: undefined },
    ]);
  });

  it('hide on a hidden overlay only redraws; one hide ends every show', () => {
    const { service, draws } = make();
    service.hide();
    service.show();
    service.show({ msg: 'again' });
    service.hide();
    expect(draws.map((d) => d.visible)).toEqual([false, true, true, false]);
    expect(service.state.message).toBe('again');
  });

  it("a tap hides the overlay and calls the last show's onDismiss; a show without one leaves none", () => {
    const { service, draws } = make();
    const dismissed = vi.fn();
    service.show({ onDismiss: dismissed });
    service.dismissByTap();
    expect(dismissed).toHaveBeenCalledTimes(1);
    expect(draws.at(-1)?.visible).toBe(false);
    service.show();
    service.dismissByTap();
    expect(dismissed).toHaveBeenCalledTimes(1);
  });

  it('show or hide before the callback is installed is a programming error', () => {
    const service = new SpinnerService();
    expect(() => service.show()).toThrow();
    expect(() => service.hide()).toThrow();
    expect(service.state.visible).toBe(false);
  });

  it('installForRoot registers once and later only swaps the callback', () => {
    const reg = installRegistry(new ServiceRegistry());
    const first = vi.fn();
    const second = vi.fn();
    const a = SpinnerService.installForRoot(first, reg);
    const b = SpinnerService.installForRoot(second, reg);
    expect(b).toBe(a);
    b.show();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('dialog spinner', () => {
  let env: IntranetTestEnv;
  let screen: FakeScreenContext;
  beforeEach(async () => {
    env = await installIntranetTestEnv(null);
    screen = new FakeScreenContext();
  });

  it('shows a dismissible spinner dialog and makes it the active one', () => {
    const status = showSpinner(screen, 'Signing in');
    expect(screen.dialogs[0].request).toEqual({
      kind: DialogKinds.spinner,
      props: { message: 'Signing in' },
      dismissible: true,
    });
    expect(env.spinnerHolder.activeSpinner).toBe(status);
    expect(env.logger.history.some((l) => l.includes("showSpinner('Signing in')"))).toBe(true);
  });

  it('hide twice: the first closes the dialog with "dialog", the second logs and closes nothing', async () => {
    const status = showSpinner(screen, 'x');
    const other = screen.showDialog({ kind: OTHER, props: {} });
    status.hide(screen);
    expect(await screen.dialogs[0].handle.result).toBe('dialog');
    status.hide(screen);
    expect(other.isOpen()).toBe(true);
    expect(env.logger.history.some((l) => l.includes('SpinnerStatus.hide(): already finished.'))).toBe(true);
  });

  it('after the user closed it by a tap, hideSpinner logs and hide closes no other dialog', async () => {
    const status = showSpinner(screen, 'x');
    screen.dialogs[0].close();
    await delay();
    expect(env.spinnerHolder.activeSpinner).toBeNull();
    const other = screen.showDialog({ kind: OTHER, props: {} });
    hideSpinner(screen);
    expect(env.logger.history.some((l) => l.includes('hideSpinner(): activeSpinner is null. Skipping'))).toBe(
      true,
    );
    status.hide(screen);
    expect(other.isOpen()).toBe(true);
    expect(status.finished).toBe(false);
  });

  it('hideSpinner closes the active spinner and clears the holder', () => {
    showSpinner(screen, 'x');
    hideSpinner(screen);
    expect(screen.dialogs[0].isOpen()).toBe(false);
    expect(env.spinnerHolder.activeSpinner).toBeNull();
  });
});

describe('confirm', () => {
  it.each([
    ['OK', true, true],
    ['Cancel', false, false],
    ['a tap outside or the back button', undefined, false],
  ])('%s gives %s', async (_name, closedWith, expected) => {
    const screen = new FakeScreenContext('es');
    const answer = confirm(screen, 'Sign out?', 'Sign out');
    const dialog = screen.lastDialog();
    expect(dialog.request).toEqual({
      kind: DialogKinds.confirm,
      props: { title: 'Sign out', content: 'Sign out?', cancelLabel: 'Cancel', okLabel: 'OK' },
      dismissible: true,
    });
    dialog.close(closedWith);
    expect(await answer).toBe(expected);
  });
});
