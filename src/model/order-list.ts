import { fail, type Codec, type JsonValue } from '../json';
import { errorText } from '../utils/error-text';

/** A list of online orders read from a reply, with how many of the reply's orders could not be read. */
export type OrderList<T> = T[] & { readonly unreadable?: number };

/** How many orders the reply held that could not be read (0 for any other list). */
export function unreadableCount(orders: readonly unknown[] | null | undefined): number {
  return (orders as OrderList<unknown> | null | undefined)?.unreadable ?? 0;
}

function withUnreadable<T>(items: T[], unreadable: number): OrderList<T> {
  // Not enumerable, so copies and comparisons see a plain list.
  Object.defineProperty(items, 'unreadable', { value: unreadable, enumerable: false });
  return items;
}

/**
 * A list of orders where one order that cannot be read is left out, with a warning in the log,
 * rather than hiding every other order of the reply. The list itself must still be a list.
 */
export function eachReadableOrder<T>(c: Codec<T>): Codec<OrderList<T>> {
  return {
    read(v: JsonValue | undefined, path: string): OrderList<T> {
      if (!Array.isArray(v)) return fail(path, 'a list', v);
      const out: T[] = [];
      let unreadable = 0;
      v.forEach((element, i) => {
        try {
          out.push(c.read(element, `${path}[${i}]`));
        } catch (e) {
          unreadable++;
          console.warn(`An order could not be read and is left out: ${errorText(e)}`);
        }
      });
      return withUnreadable(out, unreadable);
    },
    write: (v) => v.map((x) => c.write(x)),
  };
}
