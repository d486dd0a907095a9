/** The combo page: the choices of each combo group, with their quantities, within each group's limits. */
import { useReducer, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { ComboItem } from '../../model/combo';
import type { MenuItemObject } from '../../model/menu-item';
import { CommonButton } from '../../widgets/common/common-button';
import { ComboChoiceRows } from './choice-lists';
import { GroupTile } from './choice-widgets';
import { groupTagSets, startComboPage } from './selection-rules';
import { moneyText, useSheetMoney } from './sheet-money';

export interface ComboSheetProps {
  menuItem: MenuItemObject;
  /**
   * Gets `true` from the Next button, so the receiver can tell that the step came from this page.
   */
  onNext: (cameFromCombo: boolean) => void;
  onComboItemOrderTag: (c: ComboItem) => void;
  isEdit: boolean;
}

/**
 * The page keeps no selection of its own: the rows are handed the group and choice objects of
 * `menuItem`. The start preparation runs for the item of the first render only, so showing another
 * item needs a fresh mount.
 */
export function ComboSheet({ menuItem, onNext, onComboItemOrderTag, isEdit }: ComboSheetProps) {
  const { t } = useTranslation();
  const money = useSheetMoney();
  // The count itself is not read. Raising it forces a render, which is needed because `menuItem`
  // stays the same object and React cannot see a change made inside it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Once per opening of the sheet: the page stays mounted while the others show.
  useState(() => startComboPage(menuItem, isEdit));
  const price = (p: number) => moneyText(money, p);
  // An item without a combo gives an empty list, so only the Next button shows. The keys below
  // join index and id, so two groups with id 5 still differ, as 0-5 and 1-5.
  const groups = menuItem.combo?.comboGroups ?? [];
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 16px' }}>
        {groups.map((g, gi) => (
          <GroupTile key={`${gi}-${g.id}`} title={g.quantitySelectPromptText} initiallyOpen={gi === 0}>
            {groupTagSets(g.comboItems).map((set, si) =>
              set.name !== null ? (
                <GroupTile key={si} title={set.name} initiallyOpen={false} nested>
                  <ComboChoiceRows group={g} items={set.comboItems} price={price} onChange={redraw} onOrderTag={onComboItemOrderTag} above />
                </GroupTile>
              ) : (
                <ComboChoiceRows key={si} group={g} items={set.comboItems} price={price} onChange={redraw} onOrderTag={onComboItemOrderTag} above />
              ),
            )}
          </GroupTile>
        ))}
      </div>
      <div style={{ padding: 16 }}>
        <CommonButton text={t('Next')} onPressed={() => onNext(true)} />
      </div>
    </div>
  );
}
