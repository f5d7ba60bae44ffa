// Masking of secrets in log lines. The logger runs `maskSecrets` over every line it writes, so a
// secret that slips into an exception text or a server message never reaches the history or an
// uploaded log in the clear.

const DEFAULT_MASKED_PARAMS: readonly string[] = ['manual_phpsession'];

export interface MaskOptions {
  /** Query parameter names whose values are masked; default `DEFAULT_MASKED_PARAMS`. */
  params: readonly string[];
}

const escapeRegExp = (s: string): string => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const ALREADY_MASKED = /^[^…]{0,2}…\(len(?: \d+\))?$/;

/** Shows at most the first two characters and the length; an empty value stays empty. */
export function maskValue(value: string): string {
  // Already masked (a line masked by its writer and again by the logger): it shows nothing more.
  if (value === '' || ALREADY_MASKED.test(value)) return value;
  const shown = value.length >= 8 ? value.slice(0, 2) : '';
  return `${shown}…(len ${value.length})`;
}

/** The forms in which a secret may appear in a line: as is, percent-encoded, JSON-escaped. */
function formsOf(secret: string): string[] {
  const forms = [secret, JSON.stringify(secret).slice(1, -1)];
  try {
    forms.push(encodeURIComponent(secret));
  } catch {
    // A lone surrogate has no encoded form; the plain one is still masked.
  }
  return forms;
}

/**
 * Masks every value of the session query parameter (or of `{ params }` given among the
 * arguments) and every occurrence of the given secrets, also in their percent-encoded form.
 */
export function maskToken(text: string, ...secrets: Array<string | MaskOptions>): string {
  let params: readonly string[] = DEFAULT_MASKED_PARAMS;
  const plain = new Set<string>();
  for (const s of secrets) {
    if (typeof s !== 'string') params = s.params;
    else if (s !== '') for (const form of formsOf(s)) plain.add(form);
  }
  const re = paramsAndSecrets(params, [...plain]);
  return re ? text.replace(re, replacer) : text;
}

// ---------------------------------------------------------------------------------------------
// Process-wide secrets

/**
 * How many secrets are remembered, the latest: one more login token each sign-in would otherwise grow
 * the set, and the pattern every line passes through, for as long as the app runs. The older tokens
 * were ended by their sign-out.
 */
export const REMEMBERED_SECRETS = 16;
const remembered = new Map<string, readonly string[]>();
let rememberedPattern: RegExp | null = null;

/**
 * Every line the logger writes from now on has this secret masked, wherever it appears (a login
 * token the app held, a password it was given), until REMEMBERED_SECRETS newer ones have come.
 * Empty values are ignored.
 */
export function rememberSecret(secret: string | null | undefined): void {
  if (!secret) return;
  const known = remembered.get(secret);
  // Remembered again, it counts as the latest.
  remembered.delete(secret);
  remembered.set(secret, known ?? formsOf(secret));
  if (known) return;
  if (remembered.size > REMEMBERED_SECRETS) remembered.delete(remembered.keys().next().value!);
  rememberedPattern = null;
}

/** Forgets the remembered secrets (tests only). */
export function forgetSecretsForTests(): void {
  remembered.clear();
  rememberedPattern = null;
}

/**
 * What the logger applies to every line: the session parameter's values, the value of every token
 * object (`"token":{"value":"…"}`, also JSON-escaped inside another string), the value of every
 * `"password"` key, and every remembered secret.
 */
export function maskSecrets(text: string): string {
  let masked = text.replace(JSON_PLAIN, (_m, key: string, value: string) => key + maskValue(value));
  masked = masked.replace(
    JSON_ESCAPED,
    (_m, before: string, key: string, _esc: string, value: string) => before + key + maskValue(value),
  );
  rememberedPattern ??= paramsAndSecrets(DEFAULT_MASKED_PARAMS, [...remembered.values()].flat());
  return rememberedPattern ? masked.replace(rememberedPattern, replacer) : masked;
}

// ---------------------------------------------------------------------------------------------
// Patterns (each runs in time linear in the text)

// A token object's value, wherever "value" stands among its keys, or a password; the value runs
// to its closing quote or to the end of the text (a body cut short).
const JSON_PLAIN = /("(?:token"\s*:\s*\{[^{}]*?"value|password)"\s*:\s*")((?:[^"\\]|\\[^])*)/g;
// The same inside a JSON string (quotes escaped one or more times): the value ends at a quote with
// exactly as many backslashes as the key's quotes; a quote escaped more deeply belongs to it. A
// match starts only at the first backslash of a run (the character before it is part of the match
// and given back), so a long run is not rescanned from every position. No lookbehind: older iOS
// web views refuse it.
const JSON_ESCAPED =
  /(^|[^\\])((\\+)"(?:token\3"\s*:\s*\{[^{}]*?\3"value|password)\3"\s*:\s*\3")((?:[^"\\]|\\+[^"\\]|(?!\3")\\+")*)/g;

// One pass, so a secret that is also a parameter value is masked once.
function paramsAndSecrets(params: readonly string[], secrets: string[]): RegExp | null {
  const alternatives: string[] = [];
  if (params.length > 0) {
    const names = params.map(escapeRegExp).join('|');
    alternatives.push(`(?<before>^|[^A-Za-z0-9_])(?<name>${names})=(?<value>[^&#\\s"'<>]*)`);
  }
  // Longest first, so a secret that contains another is masked whole.
  const ordered = [...secrets].sort((a, b) => b.length - a.length);
  if (ordered.length > 0) alternatives.push(`(?<secret>${ordered.map(escapeRegExp).join('|')})`);
  return alternatives.length > 0 ? new RegExp(alternatives.join('|'), 'g') : null;
}

function replacer(...args: unknown[]): string {
  const g = args[args.length - 1] as Record<string, string | undefined>;
  if (g.name !== undefined) return `${g.before ?? ''}${g.name}=${maskValue(g.value ?? '')}`;
  return maskValue(g.secret ?? '');
}
