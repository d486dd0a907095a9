import type { Sale } from '../../model/sale';

/** An element of `tag` with `className`, put at the end of `parent`. */
export function made<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, parent: HTMLElement): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  parent.appendChild(el);
  return el;
}

/**
 * A row element's sale button with its parts, and the sale it shows now. `id` is the local id last
 * put in the page, so a fill compares it here rather than reading the element's data back.
 */
export type SaleButton<P> = P & { button: HTMLButtonElement; sale: Sale | null; onTap: (sale: Sale) => void; id: string | null };

const buttonsOf = new WeakMap<HTMLElement, SaleButton<object>>();

/**
 * The sale button in a history list's row element, made the first time with the parts `build`
 * puts in it: the list keeps its row elements and fills them again, so each is made once. A tap
 * opens the sale the element shows at the time. A row element belongs to one list, so to one kind
 * of button.
 */
export function saleButtonIn<P extends object>(el: HTMLElement, className: string, build: (button: HTMLButtonElement) => P): SaleButton<P> {
  const kept = buttonsOf.get(el) as SaleButton<P> | undefined;
  if (kept) return kept;
  const button = made('button', className, el);
  button.type = 'button';
  button.setAttribute('role', 'listitem');
  const b: SaleButton<P> = { ...build(button), button, sale: null, onTap: () => undefined, id: null };
  button.addEventListener('click', () => b.sale && b.onTap(b.sale));
  buttonsOf.set(el, b);
  return b;
}

/** Makes the button show `sale`: what a tap opens, and its local id in the page. */
export function showSale(b: SaleButton<object>, sale: Sale, onTap: (sale: Sale) => void): void {
  b.sale = sale;
  b.onTap = onTap;
  const id = String(sale.localId ?? '');
  if (b.id === id) return;
  b.id = id;
  b.button.dataset.sale = id;
}
