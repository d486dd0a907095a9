/** The order-tag pages of the customisation pager: the item's own groups, or those of one combo choice. */
import { useReducer, useState } from 'react';
import type { ComboItem } from '../../model/combo';
import type { MenuItemObject } from '../../model/menu-item';
import type { OrderTag } from '../../model/order-tag';
import { CancelSaveButtons } from '../../widgets/cart/dialog-card';
import { TagGroupList } from './choice-lists';
import { applyStartRuleToAll, snapshotSelections } from './selection-rules';
import { moneyText, useSheetMoney } from './sheet-money';

function TagPage({ groups, firstOpen, nameToggles, onCancel, onAdd }: { groups: readonly OrderTag[]; firstOpen: boolean; nameToggles: boolean; onCancel: () => void; onAdd: () => void }) {
  const money = useSheetMoney();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 16px' }}>
        <TagGroupList groups={groups} price={(p) => moneyText(money, p)} onChange={redraw} firstOpen={firstOpen} nameToggles={nameToggles} />
      </div>
      <div style={{ padding: 16 }}>
        <CancelSaveButtons onCancel={onCancel} onSave={onAdd} saveText="Add" />
      </div>
    </div>
  );
}

/**
 * Opens with the groups as it finds them; "Cancel" gives those selections back (with the start
 * rule, so a group with a minimum keeps its default), "Add" keeps what was chosen.
 */
function useCancellable(groups: readonly OrderTag[], start: () => void): () => void {
  const [restore] = useState(() => {
    const back = snapshotSelections(groups);
    start();
    return back;
  });
  return () => {
    restore();
    applyStartRuleToAll(groups);
  };
}

/** The item's own order-tag groups; a new line gets the start rule, on its up-sell combos' choices too. */
export function OrderTagSheet({ menuItem, onBack, isEdit }: { menuItem: MenuItemObject; onBack: () => void; isEdit: boolean }) {
  const cancel = useCancellable(menuItem.orderTags, () => {
    if (isEdit) return;
    applyStartRuleToAll(menuItem.orderTags);
    for (const e of menuItem.upMenuItems) {
      const parentCombo = e.parent?.combo;
      if (parentCombo) for (const g of parentCombo.comboGroups) for (const c of g.comboItems) applyStartRuleToAll(c.orderTags);
    }
  });
  return (
    <TagPage
      groups={menuItem.orderTags}
      firstOpen
      nameToggles
      onAdd={onBack}
      onCancel={() => {
        cancel();
        onBack();
      }}
    />
  );
}

/** The order-tag groups of one combo choice; every group starts closed. */
export function OrderTagComboSheet({ comboItem, onBack }: { comboItem: ComboItem; onBack: () => void }) {
  const cancel = useCancellable(comboItem.orderTags, () => undefined);
  return (
    <TagPage
      groups={comboItem.orderTags}
      firstOpen={false}
      nameToggles={false}
      onAdd={onBack}
      onCancel={() => {
        cancel();
        onBack();
      }}
    />
  );
}
