/**
 * Putting a customised item into the cart, with the up-sell lines chosen for it, or saving an
 * edited cart line in the place of the very line that was tapped.
 */
import { globals } from '../../globals-variable';
import { MenuItemObject } from '../../model/menu-item';
import { errorText } from '../../utils/error-text';

/** The cart operations the sheet uses. */
export interface SheetCart {
  addItem(line: MenuItemObject): unknown;
  editItem(line: MenuItemObject, original: MenuItemObject): unknown;
}

export interface AddReport {
  /** The item itself went in. */
  added: boolean;
  /** Error texts, in order: the item, or up-sell lines, that could not be added. */
  errors: string[];
}

function couldNotAdd(name: string, e?: unknown): string {
  return e === undefined ? `Could not add ${name} to the cart` : `Could not add ${name} to the cart: ${errorText(e)}`;
}

/**
 * Adds the item at the pending quantity (1 when below 1), with the saved note when there is one,
 * then a copy of the record of every selected up-sell entry at the entry's quantity. An entry
 * without a record, or a record the cart refuses, is reported; the others still go in.
 */
export function addItemWithUpSells(cart: SheetCart, item: MenuItemObject, pendingQuantity: number, noteText: string | null): AddReport {
  item.setQuantity(pendingQuantity);
  if (noteText !== null) item.setNote(noteText);
  try {
    cart.addItem(item);
  } catch (e) {
    return { added: false, errors: [couldNotAdd(item.name, e)] };
  }
  globals.invisibleSelectDepartment = true;
  const errors: string[] = [];
  for (const e of item.upMenuItems) {
    if (e.isSelected !== true) continue;
    if (!e.parent) {
      errors.push(couldNotAdd(e.name ?? 'an up-sell item'));
      continue;
    }
    let quantity = e.addQuantity ?? 0;
    if (e.addAuto === true && quantity < 1) quantity = 1;
    if (quantity < 1) continue;
    // A line of its own: the main line keeps its offer's record, which must not be the cart's line too.
    const line = MenuItemObject.codec.clone(e.parent);
    line.setQuantity(quantity);
    try {
      cart.addItem(line);
    } catch (err) {
      errors.push(couldNotAdd(e.parent.name, err));
    }
  }
  return { added: true, errors };
}

/** Saves the edited copy in the place of the tapped line; gives the error text when that line has left the cart. */
export function saveEditedLine(cart: SheetCart, copy: MenuItemObject, original: MenuItemObject, pendingQuantity: number, noteText: string | null): string | null {
  copy.setQuantity(pendingQuantity);
  if (noteText !== null) copy.setNote(noteText);
  try {
    cart.editItem(copy, original);
    return null;
  } catch (e) {
    return `Could not save ${copy.name}: ${errorText(e)}`;
  }
}
