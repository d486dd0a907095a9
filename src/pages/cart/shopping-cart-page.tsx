import type { MenuItemObject } from '../../model/menu-item';
import { PlaceholderPage } from '../placeholder-page';

export interface ShoppingCartPageProps {
  /** A tap on a line: the home screen decides whether to reopen it in an item sheet. */
  onClickItem: (line: MenuItemObject) => void;
  /** The cart was cleared ("Clean Sale"). */
  onCleared?: (cleared: boolean) => void;
}

/** The cart pane (tablet) and page (phone, "/ShoppingCart"): a placeholder page until it is built. */
export function ShoppingCartPage(_props: ShoppingCartPageProps) {
  return <PlaceholderPage title="Review Cart" />;
}
