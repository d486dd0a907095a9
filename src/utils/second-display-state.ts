/**
 * What the customer display shows, and how each list the till sends changes it. Kept apart from
 * the page so the rules are tested without a screen.
 */
import { parseJson, formatDouble, type JsonValue } from '../json';
import { MenuItemObject } from '../model/menu-item';
import { Tax } from '../model/tax';
import { errorText } from './error-text';

export interface SecondDisplayState {
  lines: MenuItemObject[];
  taxes: Tax[];
  total: number;
  currency: string;
  welcomeText: string;
  imageUrl: string;
}

export const initialDisplayState: SecondDisplayState = { lines: [], taxes: [], total: 0, currency: '', welcomeText: '', imageUrl: '' };

/**
 * Applies one received list: two elements are the welcome list, anything else the cart list
 * [lines JSON, total, taxes JSON, currency]. A part that cannot be read leaves what is shown as it
 * was (and is logged): a damaged message must not blank the customer's screen.
 */
export function applyDisplayMessage(state: SecondDisplayState, values: unknown[] | null | undefined): SecondDisplayState {
  if (!values) return state;
  if (values.length === 2) return { ...state, welcomeText: textOf(values[0]), imageUrl: textOf(values[1]) };
  const next = { ...state };
  const lines = readList(values[0], (j, p) => MenuItemObject.fromJson(j, p));
  if (lines) next.lines = lines;
  if (typeof values[1] === 'number' && Number.isFinite(values[1])) next.total = values[1];
  const taxes = readList(values[2], (j, p) => Tax.fromJson(j, p));
  if (taxes) next.taxes = taxes;
  next.currency = textOf(values[3]);
  return next;
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function readList<T>(text: unknown, read: (json: JsonValue, path: string) => T): T[] | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    const tree = parseJson(text);
    if (!Array.isArray(tree)) throw new Error('not a list');
    return tree.map((j, i) => read(j, `[${i}]`));
  } catch (e) {
    console.error('The customer display could not read a message:', errorText(e));
    return null;
  }
}

/** The first two characters of a name in upper case, for a line without a picture. */
export function initialsOf(name: string | null | undefined): string {
  return (name ?? '').slice(0, 2).toUpperCase();
}

/** A rate written in its shortest form with at least one decimal: 7 gives "7.0%". */
export function percentText(rate: number): string {
  return `${formatDouble(rate)}%`;
}
