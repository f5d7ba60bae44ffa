import mime from 'mime/lite';
import type { MimeLookup } from '@platform/ports';

export class WebMimeLookup implements MimeLookup {
  lookup(path: string): string | null {
    return mime.getType(path);
  }
}
