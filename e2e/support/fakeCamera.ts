// Videos for Chromium's fake camera: a QR code of a text (drawn with zxing's writer), or a blank
// picture, as a Y4M file that the browser plays in a loop.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import type { LaunchOptions } from '@playwright/test';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/full';
import config from '../../playwright.config';

const W = 640;
const H = 480;
const WHITE = 235;
const BLACK = 16;

let ready: Promise<unknown> | null = null;

function zxing() {
  ready ??= (async () => {
    const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/full/zxing_full.wasm'));
    const wasmBinary = wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength);
    return prepareZXingModule({ overrides: { wasmBinary }, fireImmediately: true });
  })();
  return ready;
}

function y4m(luma: Uint8Array): Buffer {
  const chroma = Buffer.alloc((W / 2) * (H / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), Buffer.from(luma), chroma, chroma]);
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]);
}

function write(name: string, data: Buffer): string {
  const dir = join(tmpdir(), 'workvane-fake-camera');
  mkdirSync(dir, { recursive: true });
  const path = join(dir, name);
  writeFileSync(path, data);
  return path;
}

/** A video of a QR code holding text, centred on white. */
export async function qrCodeVideo(text: string): Promise<string> {
  await zxing();
  const { symbol, error } = await writeBarcode(text, { format: 'QRCode' });
  if (error) throw new Error(`QR code: ${error}`);
  const scale = Math.floor((Math.min(W, H) * 0.8) / symbol.width);
  const luma = new Uint8Array(W * H).fill(WHITE);
  const x0 = Math.floor((W - symbol.width * scale) / 2);
  const y0 = Math.floor((H - symbol.height * scale) / 2);
  for (let y = 0; y < symbol.height * scale; y++) {
    for (let x = 0; x < symbol.width * scale; x++) {
      const dark = symbol.data[Math.floor(y / scale) * symbol.width + Math.floor(x / scale)] === 0;
      if (dark) luma[(y0 + y) * W + x0 + x] = BLACK;
    }
  }
  const hash = createHash('sha1').update(text).digest('hex').slice(0, 10);
  return write(`qr-${hash}.y4m`, y4m(luma));
}

/** A grey picture with nothing to decode. */
export function blankVideo(): string {
  return write('blank.y4m', y4m(new Uint8Array(W * H).fill(128)));
}

/** The suite's launch options, with Chromium's camera playing file, allowed without asking. */
export function fakeCameraLaunchOptions(file: string): LaunchOptions {
  return {
    ...config.use?.launchOptions,
    args: [
      ...(config.use?.launchOptions?.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${file}`,
    ],
  };
}
