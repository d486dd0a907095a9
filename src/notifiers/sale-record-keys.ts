/** The keys of the sales kept one record each ("SaveSales#<id>", "MultipleSales#<id>"). Small, so the start-up chunk can tell them apart. */
export type SaleList = 'SaveSales' | 'MultipleSales';

/** The key prefix of a list's records. */
export const recordPrefix = (list: SaleList) => `${list}#`;

/** Whether a settings key is a sale's record. */
export function isSaleRecordKey(key: string): boolean {
  return key.startsWith('SaveSales#') || key.startsWith('MultipleSales#');
}
