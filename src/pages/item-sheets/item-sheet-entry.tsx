import { useState } from 'react';
import { useHolderInstance } from '../../app/app-holders';
import { MenuItemObject } from '../../model/menu-item';
import { useNavigator, useRoute, type AppNavigator } from '../../navigation/navigator-view';
import { StorageNotify } from '../../notifiers/storage-notify';
import { ComboMainPage } from './combo-main-page';
import { catalogueOf, prepareItem, prepareSheetCopy } from './item-preparation';

/** How the home screen hands an item to the customisation sheets. */
export interface ItemSheetRequest {
  /** The prepared item, or the cart line being edited (or a copy of either): the sheet works on its own copy. */
  item: MenuItemObject;
  /** Open the pager on the combo page, for up-sell items only, or as a plain item. */
  kind: 'combo' | 'upsell' | 'plain';
  /** The cart line being edited, when the sheet edits one: the saved copy takes exactly its place. */
  editing?: MenuItemObject;
}

/**
 * What a tap runs on the shown catalogue item, in place: the order-tag groups that apply to it,
 * its combo choices and its up-sell records (each a copy of its own), then the default tags and
 * combo choices. The on-screen keyboard closes first.
 */
export function prepareTappedItem(item: MenuItemObject, storage: StorageNotify): void {
  if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
  prepareItem(item, catalogueOf(storage));
}

/**
 * Opens the customisation sheet as a full-height sheet. It makes its own deep copy of `item` and
 * prepares that copy: a new combo line gets fresh order-tag groups on its combo choices; a plain
 * line's up-sell records get their groups (and, for a new line, fresh groups on their combo
 * choices); a line opened for its up-sell items is left as the tap prepared it. Nothing reaches
 * the cart until the sheet adds or saves the line; its close control drops the copy.
 */
export function openItemSheet(navigator: AppNavigator, req: ItemSheetRequest): Promise<unknown> {
  return navigator.push({ kind: 'sheet', barrierDismissible: false, label: 'ComboMainPage', view: <ItemSheet req={req} /> });
}

function ItemSheet({ req }: { req: ItemSheetRequest }) {
  const storage = useHolderInstance(StorageNotify);
  const navigator = useNavigator();
  const route = useRoute();
  const editing = req.editing ?? null;
  const [copy] = useState(() => {
    const c = MenuItemObject.codec.clone(req.item);
    prepareSheetCopy(c, req.kind, editing !== null, catalogueOf(storage));
    return c;
  });
  const close = () => {
    if (route && navigator.contains(route)) navigator.remove(route);
  };
  return <ComboMainPage menuItem={copy} isCombo={req.kind === 'combo'} isEdit={editing !== null} original={editing} onClose={close} />;
}
