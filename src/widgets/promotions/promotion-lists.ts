/** Which promotions the picker lists, on which tab, and how their dates read. Framework-free. */
import { format, isValid, parse, parseISO } from 'date-fns';
import type { Promotion } from '../../model/promotion';

export interface PromotionTabs {
  order: Promotion[];
  ticket: Promotion[];
}

/** A date-time text read as ISO 8601 (local time without a zone); null when it cannot be read. */
function readDateTime(text: string | null): Date | null {
  if (text === null || text === '') return null;
  const d = parseISO(text);
  return isValid(d) ? d : null;
}

/**
 * The active promotions running at `now` (start strictly before, end strictly after), in the
 * order received: type 8 on the ticket tab, every other on the order tab. A promotion whose dates
 * are missing or cannot be read is left out on its own. The one whose id is `appliedId` is marked.
 */
export function splitPromotions(list: readonly Promotion[], now: Date, appliedId: number): PromotionTabs {
  const tabs: PromotionTabs = { order: [], ticket: [] };
  for (const p of list) {
    p.isApplied = appliedId !== -1 && p.id === appliedId;
    const start = readDateTime(p.startDate);
    const end = readDateTime(p.endDate);
    if (!start || !end || !(start.getTime() < now.getTime()) || !(end.getTime() > now.getTime()) || !p.active) continue;
    (p.isTicketPromotion ? tabs.ticket : tabs.order).push(p);
  }
  return tabs;
}

/** "dd/MM/yyyy" of a "yyyy-MM-ddTHH:mm:ss…" text; "" for none; another readable date the same way; else the text itself. */
export function promotionDate(text: string | null): string {
  if (text === null || text === '') return '';
  let d = parse(text.slice(0, 19), "yyyy-MM-dd'T'HH:mm:ss", new Date());
  if (!isValid(d)) d = parseISO(text);
  return isValid(d) ? format(d, 'dd/MM/yyyy') : text;
}
