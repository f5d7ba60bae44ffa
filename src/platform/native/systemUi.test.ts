// Adapters around the system's own screens: scanner, camera and gallery, share sheet, PDF viewer,
// browsers, notifications, orientation.
import { describe, expect, it, vi } from 'vitest';
import { bytesToBase64 } from './base64';
import { isNativeShell } from './isNativeShell';
import { NativeBarcodeScanner } from './NativeBarcodeScanner';
import { NativeLocalNotifications } from './NativeLocalNotifications';
import { NativeMediaPicker } from './NativeMediaPicker';
import { NativeOrientationLock } from './NativeOrientationLock';
import { NativePdfViewer } from './NativePdfViewer';
import { NativeShareSheet } from './NativeShareSheet';
import { NativeUrlLauncher } from './NativeUrlLauncher';

/**
 * An error carrying a code property next to its message, the form in which the scanner's failures
 * are given below.
 */
const coded = (message: string, code: string) => Object.assign(new Error(message), { code });

describe('NativeBarcodeScanner', () => {
  it('gives the text, null when the user closes the scanner, and passes on other failures', async () => {
    // One mock serves the whole test; each queued answer is used up by the next scan, so the order
    // of the lines matters.
    const scanBarcode = vi.fn();
    const scanner = new NativeBarcodeScanner({ scanBarcode });
    scanBarcode.mockResolvedValueOnce({ ScanResult: '4006381333931', format: 7 });
    expect(await scanner.scan()).toBe('4006381333931');
    scanBarcode.mockRejectedValueOnce(
      coded('Couldn’t scan because the process was cancelled.', 'OS-PLUG-BARC-0006'),
    );
    // Closing the scanner rejects in the plugin but is an ordinary outcome for the caller, hence
    // null.
    expect(await scanner.scan()).toBeNull();
    // This failure differs from the cancel above in both message and code, and must reach the
    // caller so that a refused camera is not taken for a closed scanner.
    scanBarcode.mockRejectedValueOnce(coded('Camera access denied', 'OS-PLUG-BARC-0007'));
    await expect(scanner.scan()).rejects.toThrow('Camera access denied');
    // Every format, portrait, with ML Kit on Android.
    expect(scanBarcode).toHaveBeenCalledWith(
      expect.objectContaining({ hint: 17, scanOrientation: 1, android: { scanningLibrary: 'mlkit' } }),
    );
    scanBarcode.mockResolvedValueOnce({ ScanResult: 'A-1', format: 1 });
    await scanner.scan({ title: 'Scan the code' });
    // Looks at the last call only, since the earlier scans were made without a title.
    expect(scanBarcode).toHaveBeenLastCalledWith(
      expect.objectContaining({ scanInstructions: 'Scan the code' }),
    );
  });
});

describe('NativeMediaPicker', () => {
  // The two pictures hold different bytes, so a result carrying the wrong file's data would fail.
  const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

  // The camera mocks have no default answer: each test queues what the plugin gives before it
  // calls the picker.
  function picker() {
    const camera = { getPhoto: vi.fn(), pickImages: vi.fn() };
    const files: Record<string, Uint8Array> = {
      'file:///cache/IMG_1.jpg': JPEG,
      'file:///cache/shot.png': PNG,
    };
    // Files are found by the exact path the camera reported, and the content is handed over as
    // base64, so the picker has to decode it to reach the bytes the tests expect.
    const fs = {
      readFile: vi.fn(async ({ path }: { path: string }) => ({ data: bytesToBase64(files[path]) })),
    };
    // The last argument replaces the clock with a fixed 1700, which makes the photo's name
    // predictable.
    return { camera, fs, media: new NativeMediaPicker(camera, fs, () => 1700) };
  }

  it('takes a photo as bytes with its type, or null when cancelled', async () => {
    const { camera, media } = picker();
    camera.getPhoto.mockResolvedValueOnce({
      base64String: bytesToBase64(JPEG),
      format: 'jpeg',
      saved: false,
    });
    // The name is built from the clock and the format, giving photo-1700.jpeg. The path is empty
    // because the camera handed over the content itself and no file.
    expect(await media.takePhoto()).toEqual({
      name: 'photo-1700.jpeg',
      path: '',
      mimeType: 'image/jpeg',
      data: JPEG,
    });
    expect(camera.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ source: 'CAMERA', resultType: 'base64', saveToGallery: false }),
    );
    // Neither this error nor the next has a code, so only the message can tell a cancel from a
    // refused permission.
    camera.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    expect(await media.takePhoto()).toBeNull();
    camera.getPhoto.mockRejectedValueOnce(new Error('User denied access to camera'));
    await expect(media.takePhoto()).rejects.toThrow('denied');
  });

  it('picks one or many photos, reading each file; cancelling gives none', async () => {
    const { camera, media } = picker();
    camera.pickImages.mockResolvedValueOnce({
      photos: [
        { path: 'file:///cache/IMG_1.jpg', webPath: 'x', format: 'jpg' },
        { path: 'file:///cache/shot.png', webPath: 'y', format: 'png' },
      ],
    });
    // Names come from the last part of each path, and the format 'jpg' becomes the type
    // image/jpeg. The order is that of the selection, and webPath does not appear in the result.
    expect(await media.pickPhotos(true)).toEqual([
      { name: 'IMG_1.jpg', path: 'file:///cache/IMG_1.jpg', mimeType: 'image/jpeg', data: JPEG },
      { name: 'shot.png', path: 'file:///cache/shot.png', mimeType: 'image/png', data: PNG },
    ]);
    // Picking many asks the plugin with a limit of 0, and picking one with a limit of 1, as
    // checked further down.
    expect(camera.pickImages).toHaveBeenLastCalledWith(expect.objectContaining({ limit: 0 }));
    camera.pickImages.mockRejectedValueOnce(new Error('User cancelled photos app'));
    // A cancelled choice is an empty list here, where takePhoto gives null, so callers can loop
    // over the result without a check.
    expect(await media.pickPhotos(false)).toEqual([]);
    expect(camera.pickImages).toHaveBeenLastCalledWith(expect.objectContaining({ limit: 1 }));
  });
});

describe('NativeShareSheet and NativePdfViewer', () => {
  it('shares files by URI with the text; closing the sheet is no failure', async () => {
    const share = vi.fn(async () => ({}));
    const sheet = new NativeShareSheet({ share });
    await sheet.shareFiles(['/data/user/0/app/files/timecard_pdfs/Timecard 12.pdf'], 'Timecard');
    expect(share).toHaveBeenCalledWith({
      files: ['file:///data/user/0/app/files/timecard_pdfs/Timecard%2012.pdf'],
      text: 'Timecard',
    });
    // Spelt with one l here and with two in other messages; the adapter looks for 'cancel' in any
    // case, which both contain.
    share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(sheet.shareFiles(['/a.pdf'])).resolves.toBeUndefined();
    // Nothing in this message speaks of a cancel, so it is passed on to the caller.
    share.mockRejectedValueOnce(new Error('No app can handle'));
    await expect(sheet.shareFiles(['/a.pdf'])).rejects.toThrow('No app');
  });

  it('shares one file with its subject and tells a share from a closed sheet', async () => {
    const share = vi.fn(async () => ({}));
    const sheet = new NativeShareSheet({ share });
    const request = { path: '/files/timecard_pdfs/t.pdf', subject: 'Timecard', text: 'My timecard' };
    expect(await sheet.shareFile(request)).toBe('shared');
    // The subject travels in the plugin's title field, and the single path goes out as a list of
    // one.
    expect(share).toHaveBeenCalledWith({
      files: ['file:///files/timecard_pdfs/t.pdf'],
      title: 'Timecard',
      text: 'My timecard',
    });
    share.mockRejectedValueOnce(new Error('Share canceled'));
    // The closed sheet is an answer here, where shareFiles resolves the same way for both
    // outcomes.
    expect(await sheet.shareFile(request)).toBe('cancelled');
    share.mockRejectedValueOnce(new Error('No app can handle'));
    await expect(sheet.shareFile(request)).rejects.toThrow('No app');
  });

  it('opens a PDF by its local path', async () => {
    const openDocumentFromLocalPath = vi.fn(async () => undefined);
    await new NativePdfViewer({ openDocumentFromLocalPath }).show('file:///data/files/timecard_pdfs/t.pdf');
    expect(openDocumentFromLocalPath).toHaveBeenCalledWith({ path: '/data/files/timecard_pdfs/t.pdf' });
  });
});

describe('NativeUrlLauncher', () => {
  function launcher() {
    // The defaults are chosen to be telling: the plugin denies that it can open anything, yet
    // completes whatever it is asked to open. An answer that differs from them was decided by the
    // launcher itself.
    const appLauncher = {
      canOpenUrl: vi.fn(async () => ({ value: false })),
      openUrl: vi.fn(async () => ({ completed: true })),
    };
    const browser = { open: vi.fn(async () => undefined) };
    return { appLauncher, browser, urls: new NativeUrlLauncher(appLauncher, browser) };
  }

  it('web pages open in the in-app browser view or the system browser as asked', async () => {
    const { appLauncher, browser, urls } = launcher();
    // The in-app view reports no result of its own, so true means that its open call resolved.
    expect(await urls.launch('https://intranet.example/apps.php?m=x', 'inAppBrowser')).toBe(true);
    expect(browser.open).toHaveBeenCalledWith({ url: 'https://intranet.example/apps.php?m=x' });
    // The same kind of address with the other mode goes to the system launcher, whose completed
    // flag is the answer.
    expect(await urls.launch('https://intranet.example/', 'externalBrowser')).toBe(true);
    expect(appLauncher.openUrl).toHaveBeenCalledWith({ url: 'https://intranet.example/' });
  });

  it('other schemes go to the system; what cannot be opened is false, never an error', async () => {
    const { appLauncher, urls } = launcher();
    // The plugin would say false here, so the true shows that web addresses are answered without
    // asking it.
    expect(await urls.canLaunch('https://x.example')).toBe(true);
    expect(await urls.canLaunch('not a url')).toBe(false);
    // The same number is asked about twice, first with the default false and then with a queued
    // true, so the answer is the plugin's own.
    expect(await urls.canLaunch('tel:+525555555555')).toBe(false);
    appLauncher.canOpenUrl.mockResolvedValueOnce({ value: true });
    expect(await urls.canLaunch('tel:+525555555555')).toBe(true);
    // openUrl would complete by default; the false comes from the failed parse, before any plugin
    // is called.
    expect(await urls.launch('not a url', 'externalBrowser')).toBe(false);
    appLauncher.openUrl.mockResolvedValueOnce({ completed: false });
    // The in-app browser is asked for, but mailto: is no web page, so the system launcher decides
    // and its false is returned.
    expect(await urls.launch('mailto:a@b.example', 'inAppBrowser')).toBe(false);
    // A rejection becomes false as well, so callers see one kind of failure.
    appLauncher.openUrl.mockRejectedValueOnce(new Error('no activity'));
    expect(await urls.launch('geo:0,0', 'externalBrowser')).toBe(false);
  });
});

describe('NativeLocalNotifications', () => {
  // Each row gives the platform, the permission as it stands, the expected number of requests and
  // the expected icon. Only 'prompt' leads to a request: a permission already granted needs none,
  // and one already denied is not asked for again. The icon is passed on for Android alone.
  it.each([
    ['android', 'prompt', 1, 'ic_launcher'],
    ['android', 'granted', 0, 'ic_launcher'],
    ['ios', 'prompt', 1, undefined],
    ['ios', 'denied', 0, undefined],
  ] as const)(
    'on %s with the permission %s asks %i times and shows with icon %s',
    async (platform, display, asks, icon) => {
      const plugin = {
        checkPermissions: vi.fn(async () => ({ display })),
        requestPermissions: vi.fn(async () => ({ display: 'granted' as const })),
        schedule: vi.fn(async () => ({ notifications: [] })),
      };
      const notifications = new NativeLocalNotifications(plugin, platform);
      // Both platforms get the same settings. show takes no icon, so the one it uses can only come
      // from this call, which therefore has to be made first.
      await notifications.initialize({ androidIcon: 'ic_launcher', alert: true, sound: true, badge: true });
      await notifications.show(7, 'Punch', 'Remember to punch out', '{"a":1}');
      expect(plugin.requestPermissions).toHaveBeenCalledTimes(asks);
      // The payload travels as text inside extra and is not parsed. The call is expected in the
      // 'denied' row too: show leaves it to the system whether anything appears.
      expect(plugin.schedule).toHaveBeenCalledWith({
        notifications: [
          {
            id: 7,
            title: 'Punch',
            body: 'Remember to punch out',
            smallIcon: icon,
            extra: { payload: '{"a":1}' },
          },
        ],
      });
    },
  );
});

describe('start-up helpers', () => {
  it('a refused orientation lock is no error', async () => {
    // Rejects on each call, like a device that does not support locking.
    const lock = vi.fn().mockRejectedValue(new Error('not supported'));
    // Start-up can wait for the lock without a catch, since a refusal resolves like a success.
    await expect(new NativeOrientationLock({ lock }).lockPortrait()).resolves.toBeUndefined();
    expect(lock).toHaveBeenCalledWith({ orientation: 'portrait-primary' });
  });

  // The scope is passed in, so the global object stays untouched. A missing bridge and a bridge
  // without the function both end as undefined, which is not strictly true and so gives false.
  it.each([
    [{ Capacitor: { isNativePlatform: () => true } }, true],
    [{ Capacitor: { isNativePlatform: () => false } }, false],
    [{}, false],
    [{ Capacitor: {} }, false],
  ])('the native shell is recognised by its bridge: %j', (scope, expected) => {
    expect(isNativeShell(scope)).toBe(expected);
  });
});
