/*
 * Gives the cart page its handlers for changing lines, removing them, clearing the sale, choosing
 * promotions and going on to payment. Line edits pass through one of two local helpers, which drop
 * the edit if the line has left the cart and otherwise hand it to the cart holder. Both ways of
 * removing lines first reset the applied promotion, then change the cart, then run a shared
 * follow-up that may refresh the page.
 */
import { useHolderInstance } from '../../app/app-holders';
import type { MenuItemObject, MenuPortion } from '../../model/menu-item';
import type { Promotion } from '../../model/promotion';
import { useNavigator } from '../../navigation/navigator-view';
import { ShoppingCartNotify } from '../../notifiers/shopping-cart-notify';
import { StorageNotify } from '../../notifiers/storage-notify';
import { SettingsStore } from '../../platform/settings-store';
import { canTypeQuantity, decreaseQuantity, increaseQuantity, type QuantityStep } from '../../utils/cart-line-rules';
import { cartPromotions, IS_APPLIED_KEY } from '../../utils/cart-promotions';
import { afterLinesRemoved } from '../../utils/parked-sales';
import { showCartAlert } from '../../widgets/cart/cart-alert-dialog';
import { TopSnackBars } from '../../widgets/common/snack-bar-center';
import { showEditQuantityDialog } from '../../widgets/edit-quantity-dialog';
import { showPortionNoteDialog } from '../../widgets/portion-note-dialog';
import { showPromotionsDialog } from '../../widgets/promotions/promotions-dialog';
import { ChargePage } from '../lazy-pages';

export interface CartActionOptions {
  phone: boolean;
  /**
   * Called only off the phone, and only when the follow-up to a removal asks for it.
   */
  onRefresh?: () => void;
  /** "Clean Sale" emptied the cart. */
  onCleared: () => void;
}

/** "Not have any order." is shown on amber. */
const AMBER = '#FFC671';

/** No promotion is marked applied once lines go; a write the device refuses is reported by the store. */
async function resetAppliedPromotion(): Promise<void> {
  // Only opening the store is waited for; the write runs on by itself, so a removal is not held up
  // by it.
  const store = await SettingsStore.instance();
  void store.setInt(IS_APPLIED_KEY, -1).catch(() => undefined);
}

/** What the cart page does to the cart; every change of a line goes through the cart holder. */
export function useCartActions({ phone, onRefresh, onCleared }: CartActionOptions) {
  const navigator = useNavigator();
  const cart = useHolderInstance(ShoppingCartNotify);
  const storage = useHolderInstance(StorageNotify);

  /** Changes a line that is still in the cart, then tells the holder (listeners, customer display). */
  const changeLine = (line: MenuItemObject, change: () => void) => {
    // A dialog can outlive its line, so this is checked when the change arrives, not when the
    // dialog opens. The match is by object: an equal line elsewhere in the cart does not count.
    if (!cart.cartItems.includes(line)) return;
    change();
    void cart.editItem(line);
  };
  const step = (line: MenuItemObject, stepper: (l: MenuItemObject) => QuantityStep) => {
    if (!cart.cartItems.includes(line)) return;
    // The stepper changes the line itself and reports back; the holder is told only about a real
    // change, and a message is shown only when nothing changed.
    const result = stepper(line);
    if (result.changed) void cart.editItem(line);
    else if (result.message) TopSnackBars.error(result.message);
  };
  const afterRemoval = () => {
    // afterLinesRemoved comes first in the condition so that it runs on the phone too; only the
    // refresh is skipped there.
    if (afterLinesRemoved(cart, storage) && !phone) onRefresh?.();
  };

  const promotionChosen = async (promotion: Promotion) => {
    // A refusal and a failure come back as outcomes, each with its own notice; any other outcome
    // passes silently.
    const outcome = await cartPromotions(cart).choose(promotion);
    if (outcome.kind === 'notAllowed') {
      showCartAlert(navigator, { title: 'Promotion not allow', message: 'You can not apply this promotion.', actions: [{ text: 'OK' }] });
    } else if (outcome.kind === 'failed') {
      TopSnackBars.error(`The promotion could not be applied: ${outcome.message}`);
    }
  };

  return {
    plus: (line: MenuItemObject) => step(line, increaseQuantity),
    minus: (line: MenuItemObject) => step(line, decreaseQuantity),
    typeQuantity: (line: MenuItemObject) => {
      if (!canTypeQuantity(line)) return;
      // Zero or less becomes 1, so typing a quantity never removes the line: 0 gives 1, 5 stays 5.
      showEditQuantityDialog(navigator, { quantity: line.quantity, onSaved: (n) => changeLine(line, () => line.setQuantity(n <= 0 ? 1 : n)) });
    },
    choosePortion: (line: MenuItemObject, portion: MenuPortion) => changeLine(line, () => line.setPortionSelected(portion)),
    editNote: (line: MenuItemObject) => showPortionNoteDialog(navigator, { onSave: (text) => changeLine(line, () => line.setNote(text)) }),
    removeLine: async (line: MenuItemObject) => {
      await resetAppliedPromotion();
      // Awaited so that the follow-up looks at the cart after the line and its up-sell lines are
      // gone.
      await cart.removeItemWithUpSells(line);
      afterRemoval();
    },
    cleanSale: () => {
      // With nothing to clear, not even the question is asked.
      if (cart.cartItems.length === 0) return;
      showCartAlert(navigator, {
        title: 'Clean Sale',
        message: 'Would you like to continue clean sale?',
        actions: [
          { text: 'Cancel' },
          {
            text: 'Continue',
            onPressed: async () => {
              await resetAppliedPromotion();
              // The promise is kept and awaited last: the page callbacks run without waiting for
              // the clearing to finish, while a failure still rejects this handler.
              const cleared = cart.clearCart();
              onCleared();
              afterRemoval();
              await cleared;
            },
          },
        ],
      });
    },
    charge: () => {
      // An empty cart gets a notice and never reaches the charge page.
      if (cart.cartItems.length === 0) {
        TopSnackBars.info('Not have any order.', AMBER);
        return;
      }
      void navigator.push({ label: 'ChargePage', view: <ChargePage isChangePayment={false} sale={null} /> });
    },
    openPromotions: () =>
      showPromotionsDialog(navigator, {
        // The dialog does not wait for the promotion; the result is reported by promotionChosen
        // itself.
        onSelected: (p) => void promotionChosen(p),
        onClear: () => void cartPromotions(cart).clear(),
      }),
  };
}
