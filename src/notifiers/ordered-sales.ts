import type { Sale } from '../model/sale';

/**
 * The saved sales in their order, each once. Whether a sale is among them, adding one at the end
 * and moving one to the end (one added again) cost the same whatever the size of the
 * shift; the list as an array is made again only when it is read after such a move or a removal.
 */
export class OrderedSales {
  /** Kept in the sales' order: a Set keeps the order things were added in, and a move is a delete and an add. */
  private readonly set = new Set<Sale>();
  /** The sales as an array, while it is up to date. */
  private array: Sale[] | null = [];
  private lastSale: Sale | undefined;
  private lastKnown = true;
  private changes = 0;

  constructor(sales: readonly Sale[] = []) {
    this.replaceAll(sales);
  }

  /** The sales in their order. Read only: every change goes through this list. */
  get list(): readonly Sale[] {
    if (this.array === null) this.array = [...this.set];
    return this.array;
  }

  get size(): number {
    return this.set.size;
  }

  /** Grows with every change but an append, so a caller can tell the sales it looked at kept their places. */
  get version(): number {
    return this.changes;
  }

  get last(): Sale | undefined {
    if (!this.lastKnown) {
      const l = this.list;
      this.lastSale = l[l.length - 1];
      this.lastKnown = true;
    }
    return this.lastSale;
  }

  has(sale: Sale): boolean {
    return this.set.has(sale);
  }

  /** Adds the sale at the end; one already listed moves there. */
  push(sale: Sale): void {
    if (this.set.has(sale)) return this.moveToEnd(sale);
    this.set.add(sale);
    this.array?.push(sale);
    this.lastSale = sale;
    this.lastKnown = true;
  }

  /** Moves a listed sale to the end, or adds it there. */
  moveToEnd(sale: Sale): void {
    if (this.set.has(sale)) {
      if (this.lastKnown && this.lastSale === sale) return;
      this.set.delete(sale);
      this.array = null;
      this.changes++;
    }
    this.set.add(sale);
    this.array?.push(sale);
    this.lastSale = sale;
    this.lastKnown = true;
  }

  /** True when the sale was listed. */
  remove(sale: Sale): boolean {
    if (!this.set.delete(sale)) return false;
    this.array = null;
    this.changes++;
    if (this.lastSale === sale) this.lastKnown = false;
    return true;
  }

  /** The list becomes these sales, in this order (a sale given twice keeps its first place). */
  replaceAll(sales: readonly Sale[]): void {
    this.set.clear();
    for (const s of sales) this.set.add(s);
    this.array = this.set.size === sales.length ? [...sales] : null;
    this.lastKnown = false;
    this.changes++;
  }

  /**
   * Sorts the list in place of its order. When the comparison throws, the order is the one the
   * sort had reached, and the error is thrown on.
   */
  sort(compare: (a: Sale, b: Sale) => number): void {
    const sorted = [...this.list];
    try {
      sorted.sort(compare);
    } finally {
      this.replaceAll(sorted);
    }
  }
}
