/** The receipt header and footer: one printed line per text line, styled by a tag at its start. */
import type { EscPosGenerator, PosAlign } from './esc-pos-generator';
import { field } from './print-format';

const TEXT_TAGS: [string, PosAlign][] = [
  ['<L>', 'left'],
  ['<R>', 'right'],
  ['<C>', 'center'],
];

/**
 * "<L>", "<R>" and "<C>" align their line, "<QR>" turns it into a centred QR code; a tag counts
 * only at the very start of its line, anywhere else the line prints as it stands.
 */
export function printTaggedLines(g: EscPosGenerator, text: string): void {
  for (const raw of text.split('\n')) {
    const line = field(raw);
    if (line.startsWith('<QR>')) {
      g.setStyles({ align: 'center' });
      g.qrCode(line.slice(4));
      continue;
    }
    const tag = TEXT_TAGS.find(([t]) => line.startsWith(t));
    if (tag) g.text(`${line.slice(3)}\n`, { align: tag[1] });
    else g.text(`${line}\n`, { align: 'left' });
  }
}
