import { screen } from '@testing-library/react-native';

import { app, type AppCatalogue } from '../i18n/catalogues/en/app';
import { login, type LoginCatalogue } from '../i18n/catalogues/en/login';

type Node = { type: string; children: (Node | string)[] | null };

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export type Catalogues = { login: LoginCatalogue; app: AppCatalogue };

export const ENGLISH: Catalogues = { login, app };

/** Each text of a language as a pattern: its `{{name}}` places take any value, none too. */
function templates({ login: first, app: rest }: Catalogues): RegExp[] {
  return [...Object.values(first), ...Object.values(rest)].map(
    (text) =>
      new RegExp(
        `^${text
          .split(/\{\{\w+\}\}/)
          .map(escape)
          .join('.*')}$`,
        's',
      ),
  );
}

// Icon glyphs are drawn as text in the font's private use areas.
const GLYPHS_ONLY = /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]+$/u;
// The marks that keep a number left to right inside right-to-left text.
const ISOLATES = /[\u2066-\u2069]/g;

/** The texts of every text element on screen (hidden ones too), each as one string. */
export function drawnTexts(): string[] {
  const texts: string[] = [];
  const walk = (node: Node | string | null) => {
    if (node === null || typeof node === 'string') return;
    if (node.type === 'Text') {
      const own = (node.children ?? []).filter((c): c is string => typeof c === 'string');
      if (own.length > 0) texts.push(own.join(''));
    }
    for (const child of node.children ?? []) walk(child);
  };
  const tree = screen.toJSON() as Node | Node[] | null;
  for (const root of Array.isArray(tree) ? tree : [tree]) walk(root);
  return texts;
}

/**
 * The drawn texts that are neither a text of the language's catalogues (English unless named;
 * with its places filled) nor `data`, the words and numbers the server sent (names, plates).
 */
export function escapedTexts(data: readonly string[], catalogues = ENGLISH): string[] {
  const allowed = new Set(data.map((d) => d.trim()));
  const patterns = templates(catalogues);
  return drawnTexts().filter((drawn) => {
    const whole = drawn.replace(ISOLATES, '');
    const text = whole.trim();
    if (text === '' || GLYPHS_ONLY.test(text) || allowed.has(text)) return false;
    return !patterns.some((pattern) => pattern.test(whole) || pattern.test(text));
  });
}

/** Every string in a record (its fields, lists and nested records): the server's words. */
export function stringsIn(value: unknown): string[] {
  if (typeof value === 'string') return [value, value.toUpperCase()];
  if (typeof value === 'number') return [String(value)];
  if (value === null || typeof value !== 'object') return [];
  return Object.values(value).flatMap(stringsIn);
}
