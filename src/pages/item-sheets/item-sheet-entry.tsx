import type { MenuItemObject } from '../../model/menu-item';
import type { AppNavigator } from '../../navigation/navigator-view';
import type { StorageNotify } from '../../notifiers/storage-notify';
import { PlaceholderPage } from '../placeholder-page';

/** How the home screen hands an item to the customisation sheets. */
export interface ItemSheetRequest {
  /** A deep copy of the prepared item, or of the cart line being edited. */
  item: MenuItemObject;
  /** Open the pager on the combo page, for up-sell items only, or as a plain item. */
  kind: 'combo' | 'upsell' | 'plain';
  /** The cart line being edited, when the sheet edits one. */
  editing?: MenuItemObject;
}

/** Attaches order-tag groups and pre-selects defaults on a tapped item; a no-op until the sheets are built. */
export function prepareTappedItem(_item: MenuItemObject, _storage: StorageNotify): void {}

/** Opens the customisation sheet for an item: a placeholder sheet until it is built. */
export function openItemSheet(navigator: AppNavigator, req: ItemSheetRequest): Promise<unknown> {
  return navigator.push({ kind: 'sheet', barrierDismissible: true, label: 'ComboMainPage', view: <PlaceholderPage title={req.item.name} /> });
}
