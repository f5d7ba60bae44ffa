// The media type and charset of a Content-Type header, for the HTTP clients of both platforms.

export function parseContentType(header: string | null | undefined): {
  type: string | null;
  charset: string | null;
} {
  if (!header) return { type: null, charset: null };
  const [type, ...params] = header.split(';');
  let charset: string | null = null;
  for (const p of params) {
    const [k, v] = p.split('=');
    if (k?.trim().toLowerCase() === 'charset' && v) charset = v.trim().replace(/^"|"$/g, '').toLowerCase();
  }
  return { type: type.trim().toLowerCase() || null, charset };
}
