// The history's floor: the same keys and scroll steps in a plain page of the same browser, slowed
// alike, holding only the history's search field and list box as the till holds them, its rows,
// the app's styles and fonts, and a few lines of script that search 5,000 texts and fill the rows
// in view. What the till takes beyond this is the app's own; what this takes is the browser's.
import type { Page } from '@playwright/test';
import { scrollSteps, typeKeys, VISIT } from './frames';
import { inPage, type Till } from './till';

/** What the plain page copies of the till's history, taken while it was on screen. */
export interface HistorySample {
  /** Every rule of the page's style sheets, font faces among them, their addresses made whole. */
  css: string;
  /** One sale row as the page holds it. */
  row: string;
  /** The list's scrolling box: where it stood, and its own style (the theme's colours). */
  box: { x: number; y: number; width: number; height: number; style: string };
  /** The rows in the page at rest. */
  rows: number;
  /** The search field's box as the page holds it, with the field, and where it stood. */
  field: { html: string; x: number; y: number; width: number; height: number } | null;
}

export interface PlainHistory {
  keystrokes: number[];
  keyFrames: number[];
  frames: number[];
}

/** In the till page, with the history on screen: what the plain page needs to stand in for it. */
export function sampleHistory(page: Page, screen: string): Promise<HistorySample | null> {
  return inPage(
    page,
    (sel) => {
      const row = document.querySelector(`${sel} [data-sale]`);
      const box = row?.closest('[role="list"]');
      if (!row || !(box instanceof HTMLElement)) return null;
      const whole = (css: string, base: string) => css.replace(/url\((['"]?)([^'")]+)\1\)/g, (_, q: string, u: string) => `url(${q}${new URL(u, base).href}${q})`);
      const css = [...document.styleSheets]
        .map((s) => {
          try {
            return whole([...s.cssRules].map((r) => r.cssText).join('\n'), s.href ?? location.href);
          } catch {
            return '';
          }
        })
        .join('\n');
      const r = box.getBoundingClientRect();
      const input = document.querySelector(`${sel} .history-search-input`);
      const fieldBox = input?.parentElement?.parentElement;
      const f = fieldBox?.getBoundingClientRect();
      const copy = row.cloneNode(true) as HTMLElement;
      copy.classList.remove('first', 'last');
      return {
        css,
        row: copy.outerHTML,
        box: { x: r.x, y: r.y, width: r.width, height: r.height, style: box.style.cssText },
        rows: document.querySelectorAll(`${sel} [data-sale]`).length,
        field: fieldBox && f ? { html: fieldBox.outerHTML, x: f.x, y: f.y, width: f.width, height: f.height } : null,
      };
    },
    screen,
  );
}

/** The plain page's list: its rows' texts, 5,000 sales' worth, searched and filled in view at each key and scroll step. */
function plainList(sample: HistorySample): void {
  type Texts = { title: string; time: string; amount: string; search: string };
  const sales: Texts[] = [];
  for (let id = 5_000; id >= 1; id--) {
    const amount = `EUR ${((id * 137) % 9_000 / 100 + 1).toFixed(2)}`;
    const time = `28/12/2026 ${String(8 + (id % 12)).padStart(2, '0')}:${String(id % 60).padStart(2, '0')}`;
    const title = `Ticket Id: ${id} - ${['Bar', 'Terrace', 'Dining room'][id % 3]}`;
    sales.push({ title, time, amount, search: `${title} ${amount}`.toLowerCase() });
  }
  const style = document.createElement('style');
  style.textContent = `${sample.css}\nhtml, body { margin: 0; overflow: hidden; }`;
  document.head.appendChild(style);
  document.body.textContent = '';
  // The till's field in its own boxes, where it stood: the same layout and font at each key.
  const field = document.createElement('div');
  const at = sample.field ?? { html: '<div><div><input class="history-search-input" aria-label="Search"></div></div>', x: 640, y: 20, width: 400, height: 40 };
  field.innerHTML = at.html;
  Object.assign(field.style, { position: 'fixed', display: 'flex', left: `${at.x}px`, top: `${at.y}px`, width: `${at.width}px`, height: `${at.height}px` });
  const input = field.querySelector('input')!;
  input.value = '';
  const box = document.createElement('div');
  box.setAttribute('role', 'list');
  box.style.cssText = sample.box.style;
  Object.assign(box.style, { position: 'fixed', left: `${sample.box.x}px`, top: `${sample.box.y}px`, width: `${sample.box.width}px`, height: `${sample.box.height}px` });
  const rowsBox = document.createElement('div');
  rowsBox.style.cssText = 'position: relative; width: 100%;';
  box.appendChild(rowsBox);
  document.body.append(field, box);

  // Rows in view and one beyond at rest, three beyond while scrolling, as the till keeps them. Row
  // i takes element i modulo the elements made, so a scroll step moves no element in the page.
  const template = document.createElement('template');
  template.innerHTML = sample.row;
  const slots: { el: HTMLElement; texts: Text[]; index: number }[] = [];
  let shown = sales;
  let height = 0;
  const fill = (overscan: number) => {
    const first = Math.max(0, Math.floor(box.scrollTop / height) - overscan);
    const last = Math.min(shown.length - 1, Math.ceil((box.scrollTop + box.clientHeight) / height) + overscan);
    while (slots.length < last - first + 1) {
      const el = document.createElement('div');
      el.style.cssText = 'position: absolute; left: 0; width: 100%;';
      el.appendChild(template.content.firstElementChild!.cloneNode(true));
      const texts = ['.sale-row-title', '.sale-row-line', '.sale-row-amount'].map((s) => {
        const node = el.querySelector(s)!;
        node.textContent = ' ';
        return node.firstChild as Text;
      });
      rowsBox.appendChild(el);
      slots.push({ el, texts, index: -1 });
    }
    const used = new Set<number>();
    for (let index = first; index <= last; index++) {
      const k = index % slots.length;
      used.add(k);
      const slot = slots[k];
      const s = shown[index];
      const [title, time, amount] = slot.texts;
      if (title.data !== s.title) title.data = s.title;
      if (time.data !== s.time) time.data = s.time;
      if (amount.data !== s.amount) amount.data = s.amount;
      if (slot.index !== index) slot.el.style.top = `${index * height}px`;
      if (slot.index < 0) slot.el.style.display = '';
      slot.index = index;
    }
    slots.forEach((slot, k) => {
      if (used.has(k) || slot.index < 0) return;
      slot.el.style.display = 'none';
      slot.index = -1;
    });
    rowsBox.style.height = `${shown.length * height}px`;
  };
  // One row's height, as drawn with the app's styles.
  const probe = document.createElement('div');
  probe.appendChild(template.content.firstElementChild!.cloneNode(true));
  rowsBox.appendChild(probe);
  height = probe.getBoundingClientRect().height + 2;
  probe.remove();
  fill(1);
  input.addEventListener('input', () => {
    const q = input.value.toLowerCase();
    shown = q === '' ? sales : sales.filter((s) => s.search.includes(q));
    box.scrollTop = 0;
    fill(1);
  });
  box.addEventListener('scroll', () => fill(3), { passive: true });
}

/**
 * One visit's keys and scroll steps in a plain page standing in for the history, slowed as the
 * till is. Opens a page of its own: the till's page is closed.
 */
export async function plainHistory(till: Till, sample: HistorySample, budgetMs: number): Promise<PlainHistory> {
  const { page, cdp } = await till.plainPage();
  try {
    if (till.cpuRate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: till.cpuRate });
    await inPage(page, plainList, sample);
    await inPage(page, () => document.fonts.ready.then(() => undefined), undefined);
    const field = page.getByRole('textbox', { name: 'Search' });
    // Tapped, as the till's field is opened by a tap: the pointer rests over the page in both, and
    // the browser follows what is under it as the list scrolls beneath.
    await field.click();
    await inPage(page, () => new Promise<void>((ok) => requestIdleCallback(() => ok())), undefined);
    const { keystrokes, keyFrames } = await typeKeys(page, field, { root: '[role="list"]' }, { root: 'body', ignore: '.history-search-input' }, budgetMs, 'plain ', VISIT.keyRounds);
    const frames = await scrollSteps(page, 'body', Math.min(budgetMs, 15_000), VISIT.steps);
    return { keystrokes, keyFrames, frames };
  } finally {
    await page.close();
  }
}
