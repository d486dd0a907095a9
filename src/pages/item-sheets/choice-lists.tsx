/** Lists of group tiles: the tags of order-tag groups, or the choices of combo groups, each row under its group's limits. */
import type { ComboGroup, ComboItem } from '../../model/combo';
import type { OrderTag } from '../../model/order-tag';
import { DividedRows, GroupTile, OptionRow } from './choice-widgets';
import { stepComboItem, stepTag, toggleComboItem, toggleInlineComboItem, toggleTag } from './selection-rules';

interface ListProps {
  /** The text of a unit price. */
  price: (amount: number) => string;
  /** Told after every change, so the page draws again. */
  onChange: () => void;
  /** Which group starts open: the first, or none. */
  firstOpen: boolean;
}

/** A row's tick, plus and minus, each followed by `onChange`. */
function rowActions(toggle: () => void, step: (s: 1 | -1) => void, onChange: () => void) {
  return {
    onToggle: () => {
      toggle();
      onChange();
    },
    onPlus: () => {
      step(1);
      onChange();
    },
    onMinus: () => {
      step(-1);
      onChange();
    },
  };
}

export function TagGroupList({ groups, price, onChange, firstOpen, nameToggles }: ListProps & { groups: readonly OrderTag[]; nameToggles: boolean }) {
  return (
    <>
      {groups.map((g, gi) => (
        <GroupTile key={`${gi}-${g.id}`} title={g.quantitySelectPromptText} initiallyOpen={firstOpen && gi === 0}>
          <DividedRows>
            {g.tags.map((t) => (
              <OptionRow
                key={t.id}
                name={t.name}
                selected={t.isSelected}
                quantity={t.chooseQuantity}
                price={price(t.price)}
                nameToggles={nameToggles}
                {...rowActions(() => toggleTag(t, g), (step) => stepTag(t, g, step), onChange)}
              />
            ))}
          </DividedRows>
        </GroupTile>
      ))}
    </>
  );
}

/** The rows of some choices of one combo group; `toggle` is the tick rule (the combo page's by default). */
export function ComboChoiceRows({
  group,
  items,
  price,
  onChange,
  onOrderTag,
  above = false,
  toggle = toggleComboItem,
}: Omit<ListProps, 'firstOpen'> & { group: ComboGroup; items: readonly ComboItem[]; onOrderTag: (c: ComboItem) => void; above?: boolean; toggle?: (c: ComboItem, g: ComboGroup) => void }) {
  return (
    <DividedRows above={above}>
      {items.map((c) => (
        <OptionRow
          key={c.id}
          name={c.name}
          selected={c.isSelected}
          quantity={c.chooseQuantity}
          price={price(c.price)}
          nameToggles
          {...rowActions(() => toggle(c, group), (step) => stepComboItem(c, group, step), onChange)}
          onOrderTag={c.orderTags.length > 0 ? () => onOrderTag(c) : undefined}
        />
      ))}
    </DividedRows>
  );
}

/** The groups of a combo listed inside the portion page; unticking there counts the whole combo. */
export function ComboGroupList({ groups, price, onChange, firstOpen, onOrderTag }: ListProps & { groups: readonly ComboGroup[]; onOrderTag: (c: ComboItem) => void }) {
  const toggle = (c: ComboItem, g: ComboGroup) => toggleInlineComboItem(c, g, groups);
  return (
    <>
      {groups.map((g, gi) => (
        <GroupTile key={`${gi}-${g.id}`} title={g.quantitySelectPromptText} initiallyOpen={firstOpen && gi === 0}>
          <ComboChoiceRows group={g} items={g.comboItems} price={price} onChange={onChange} onOrderTag={onOrderTag} toggle={toggle} />
        </GroupTile>
      ))}
    </>
  );
}
