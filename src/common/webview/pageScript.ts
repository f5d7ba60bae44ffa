// For platforms whose web view runs only script text: a page command as a script whose every
// argument is a string literal, so no text can change what the script does.
import type { PageCommand } from '@platform/ports';

/** A JavaScript string literal that evaluates to text exactly, also inside an HTML script element. */
export function jsStringLiteral(text: string): string {
  // JSON escapes quotes, backslashes, control characters and lone surrogates; the line and paragraph
  // separators end a line in older engines, and "<" could close a surrounding script element.
  return JSON.stringify(text)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
    .replace(/</g, '\\u003c');
}

export function pageCommandScript(command: PageCommand): string {
  switch (command.kind) {
    case 'call': {
      const args = command.args.map(jsStringLiteral).join(', ');
      return `(function () { var f = window[${jsStringLiteral(command.fn)}]; if (typeof f === 'function') f.call(window${args ? `, ${args}` : ''}); })();`;
    }
    case 'setValue':
      return (
        `(function () { var e = null; try { e = document.querySelector(${jsStringLiteral(command.selector)}); } catch (x) {} ` +
        `if (e) { e.value = ${jsStringLiteral(command.value)}; ` +
        `e.dispatchEvent(new Event('input', { bubbles: true })); e.dispatchEvent(new Event('change', { bubbles: true })); } })();`
      );
  }
}
