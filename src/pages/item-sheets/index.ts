export { prepareTappedItem, openItemSheet, type ItemSheetRequest } from './item-sheet-entry';
