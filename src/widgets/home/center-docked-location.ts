/**
 * Where a page's floating box goes when it is docked at the centre of the bottom edge: on the
 * bar's top edge, risen above a snack bar or a bottom sheet on show. Framework-free.
 */
export interface DockMeasures {
  pageWidth: number;
  pageHeight: number;
  boxWidth: number;
  boxHeight: number;
  /** The bottom of the content area: the top edge of the bottom bar. */
  contentBottom: number;
  /** 0 when none is on show. */
  snackBarHeight: number;
  bottomSheetHeight: number;
}

/** The vertical part of the docked position. */
export function getDockedY(m: DockMeasures): number {
  let y = m.contentBottom - m.boxHeight / 1.1;
  if (m.snackBarHeight > 0) y = Math.min(y, m.contentBottom - m.snackBarHeight - m.boxHeight - 70);
  if (m.bottomSheetHeight > 0) y = Math.min(y, m.contentBottom - m.bottomSheetHeight - m.boxHeight / 2);
  return Math.min(y, m.pageHeight - m.boxHeight);
}

/** The floating box's top-left corner. */
export function getOffset(m: DockMeasures): { x: number; y: number } {
  return { x: (m.pageWidth - m.boxWidth) / 2, y: getDockedY(m) };
}
