import type { MediaPicker, PickedFile } from '@platform/ports';

/** Photos through a file input: with `capture` the phone opens its camera, without it the gallery. */
export class WebMediaPicker implements MediaPicker {
  constructor(private readonly _doc: Document = document) {}

  async takePhoto(): Promise<PickedFile | null> {
    return (await this._pick({ capture: 'environment', multiple: false }))[0] ?? null;
  }

  pickPhotos(multiple: boolean): Promise<PickedFile[]> {
    return this._pick({ multiple });
  }

  private _pick({ capture, multiple }: { capture?: string; multiple: boolean }): Promise<PickedFile[]> {
    const input = this._doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', capture);
    input.hidden = true;
    input.dataset.testid = capture ? 'camera-input' : 'gallery-input';
    this._doc.body.appendChild(input);
    return new Promise<PickedFile[]>((resolve) => {
      input.addEventListener('cancel', () => resolve([]), { once: true });
      input.addEventListener(
        'change',
        () => {
          const files = Array.from(input.files ?? []);
          Promise.all(files.map(readFile)).then(resolve, () => resolve([]));
        },
        { once: true },
      );
      input.click();
    }).finally(() => input.remove());
  }
}

async function readFile(file: File): Promise<PickedFile> {
  return {
    name: file.name,
    path: file.name,
    mimeType: file.type || null,
    data: new Uint8Array(await file.arrayBuffer()),
  };
}
