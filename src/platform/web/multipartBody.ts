import type { MultipartFile } from '@platform/ports';

export interface MultipartBody {
  contentType: string;
  body: Uint8Array;
}

const encoder = new TextEncoder();

// Names and file names in a part header: quote, CR and LF become percent escapes, as browsers send
// them for form submissions; every other character stays as UTF-8.
function escapeHeaderValue(value: string): string {
  return value.replace(/["\r\n]/g, (c) => (c === '"' ? '%22' : c === '\r' ? '%0D' : '%0A'));
}

function randomBoundary(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `----WorkvaneFormBoundary${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  const first = needle[0];
  outer: for (
    let i = haystack.indexOf(first);
    i >= 0 && i <= haystack.length - needle.length;
    i = haystack.indexOf(first, i + 1)
  ) {
    for (let j = 1; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

/**
 * A multipart/form-data body built byte by byte. `FormData` would turn every LF in a text value into
 * CRLF on its way out; here each text value and each file arrives exactly as given.
 */
export function buildMultipartBody(
  fields: ReadonlyArray<readonly [string, string]>,
  files: ReadonlyArray<MultipartFile> = [],
  boundary: () => string = randomBoundary,
): MultipartBody {
  const parts: Array<{ head: string; data: Uint8Array }> = [
    ...fields.map(([name, value]) => ({
      head: `Content-Disposition: form-data; name="${escapeHeaderValue(name)}"`,
      data: encoder.encode(value),
    })),
    ...files.map((f) => ({
      head:
        `Content-Disposition: form-data; name="${escapeHeaderValue(f.field)}"; ` +
        `filename="${escapeHeaderValue(f.filename)}"\r\n` +
        `Content-Type: ${f.contentType.replace(/[\r\n]/g, '') || 'application/octet-stream'}`,
      data: f.data,
    })),
  ];
  let mark = boundary();
  // A random boundary practically never occurs in the content, but a file may be anything.
  while (parts.some((p) => contains(p.data, encoder.encode(mark)))) mark = randomBoundary();
  const chunks: Uint8Array[] = [];
  for (const p of parts) {
    chunks.push(encoder.encode(`--${mark}\r\n${p.head}\r\n\r\n`), p.data, encoder.encode('\r\n'));
  }
  chunks.push(encoder.encode(`--${mark}--\r\n`));
  const body = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    body.set(c, at);
    at += c.length;
  }
  return { contentType: `multipart/form-data; boundary=${mark}`, body };
}
