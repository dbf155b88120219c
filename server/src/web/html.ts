import { escapeHtml } from '../mail';

const TRUSTED = Symbol('trusted html');

/** Markup made by `html`: its values have been escaped already, so it may be nested as it stands. */
export type Html = { readonly [TRUSTED]: true; readonly markup: string };

export type HtmlValue = Html | string | number | boolean | null | undefined | readonly HtmlValue[];

const isHtml = (v: unknown): v is Html => typeof v === 'object' && v !== null && TRUSTED in v;

const trusted = (markup: string): Html => ({ [TRUSTED]: true, markup });

function renderValue(value: HtmlValue): string {
  if (value === null || value === undefined || value === false || value === true) return '';
  if (isHtml(value)) return value.markup;
  if (Array.isArray(value)) return value.map(renderValue).join('');
  // every text that reaches a page, whether from the address, the database or a setting, passes here
  return escapeHtml(String(value));
}

/**
 * The one way pages are written: the template's literal parts are markup, every interpolated value is
 * escaped (text and attribute values alike, so attributes must be quoted), except nested `html` results.
 * Booleans, null and undefined render as nothing, so `${cond && html`...`}` works.
 */
export function html(parts: TemplateStringsArray, ...values: HtmlValue[]): Html {
  let markup = parts[0]!;
  values.forEach((value, i) => {
    markup += renderValue(value) + parts[i + 1]!;
  });
  return trusted(markup);
}

export const renderHtml = (value: HtmlValue): string => renderValue(value);

/** A JSON value for a data attribute; `html` escapes it like any other text. */
export const jsonAttribute = (value: unknown): string => JSON.stringify(value);
