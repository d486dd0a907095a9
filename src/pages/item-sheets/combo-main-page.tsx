/**
 * The customisation sheet: a header, the item's name and a pager of four pages (combo, portion,
 * the item's order tags, a combo choice's order tags). Pages change only when a page asks.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import HighlightOff from '@mui/icons-material/HighlightOff';
import { useTheme } from '@mui/material/styles';
import { isTablet } from '../../extensions/device-type';
import type { ComboItem } from '../../model/combo';
import type { MenuItemObject } from '../../model/menu-item';
import { useNavigator } from '../../navigation/navigator-view';
import { CommonStyle } from '../../utils/common-style';
import { showAlertPopup } from '../../widgets/common/alert-popup';
import { ComboSheet } from './combo-sheet';
import { OrderTagComboSheet, OrderTagSheet } from './order-tag-sheet';
import { PortionSelectSheet } from './portion-select-sheet';
import { applyStartRuleToComboChoices, comboLimitMessage } from './selection-rules';

export interface ComboMainPageProps {
  /** The working copy: every page changes it in place. */
  menuItem: MenuItemObject;
  /**
   * Decides whether page 0 exists and where the sheet starts: on page 0 for a combo, otherwise on
   * page 1.
   */
  isCombo: boolean;
  isEdit: boolean;
  /** The cart line being edited. */
  original: MenuItemObject | null;
  /** Closes the sheet. */
  onClose: () => void;
}

/**
 * Shared by the slide and the delayed hiding of the page that leaves; the two must last equally
 * long.
 */
const PAGE_MS = 300;

/**
 * Holds which page is shown and what passes between pages, while the choices themselves live in
 * menuItem, which the pages change in place. Pages ask to move through callbacks.
 */
export function ComboMainPage({ menuItem, isCombo, isEdit, original, onClose }: ComboMainPageProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  // Read once when the sheet opens, so the choice between the close icon and the Cancel text stays
  // the same while it is open.
  const [isPhone] = useState(() => !isTablet());
  const [currentPage, setCurrentPage] = useState(isCombo ? 0 : 1);
  // Pages 0 and 1 keep their state once made; 2 and 3 are made anew each time they are shown.
  const [portionMade, setPortionMade] = useState(!isCombo);
  // Goes up on entry to a page from 2 on and serves as its React key, so no state carries over
  // from an earlier visit.
  const [entries, setEntries] = useState(0);
  // Set by the combo page's next step and passed on to the portion page; stays false when the
  // sheet starts there.
  const [isCameFromCombo, setCameFromCombo] = useState(false);
  // The choice whose order tags page 3 shows; page 3 is not drawn while this is null.
  const [selectedComboItem, setSelectedComboItem] = useState<ComboItem | null>(null);
  // The combo choices' groups with a minimum get their first tag; an edited line keeps its choices.
  useState(() => applyStartRuleToComboChoices(menuItem));

  // The one way to change page: it prepares the target before showing it. Without the first step,
  // page 1 of a combo would be current but never made.
  const toPage = (page: number) => {
    if (page === 1) setPortionMade(true);
    if (page >= 2) setEntries((n) => n + 1);
    setCurrentPage(page);
  };
  // Both updates land in the same render, so page 3 opens with the choice just tapped and not the
  // previous one.
  const openComboItemTags = (c: ComboItem) => {
    setSelectedComboItem(c);
    toPage(3);
  };
  // Moves from the combo page to the portion page only when the group limits give no message;
  // otherwise the message is shown and the page stays. The flag is stored in either case.
  const next = (value: boolean) => {
    setCameFromCombo(value);
    const message = comboLimitMessage(menuItem.combo?.comboGroups ?? []);
    if (message === '') toPage(1);
    else showAlertPopup(navigator, { title: 'Warning', message, onConfirm: () => undefined });
  };

  // Places a page by its distance from the current one: with page 1 current, page 0 sits at -100%
  // and page 3 at 200%.
  const page = (index: number, content: ReactNode) => {
    const shown = index === currentPage;
    // The page being left turns hidden only after the slide has ended, so it can be seen moving
    // out; the page coming in is visible at once. Hidden pages stay mounted but cannot take focus
    // or taps.
    const style: CSSProperties = {
      position: 'absolute',
      inset: 0,
      transform: `translateX(${(index - currentPage) * 100}%)`,
      transition: shown ? `transform ${PAGE_MS}ms ease-in` : `transform ${PAGE_MS}ms ease-in, visibility 0s linear ${PAGE_MS}ms`,
      visibility: shown ? 'visible' : 'hidden',
    };
    return (
      <div key={index} style={style} aria-hidden={!shown} data-sheet-page={index}>
        {content}
      </div>
    );
  };

  // The header's Back button appears only on the portion page of a combo, where there is a page 0
  // to return to; the tag pages get their own onBack. From page 3 that leads to 3 - 3 = 0 for a
  // combo and to 3 - 2 = 1 otherwise, since page 0 is then not drawn.
  return (
    <div role="dialog" aria-label={menuItem.name} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: theme.palette.background.paper, borderRadius: '16px 16px 0 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 48, padding: '4px 8px' }}>
        {isCombo && currentPage === 1 ? (
          <IconButton aria-label="Back" onClick={() => toPage(currentPage - 1)}>
            <ArrowBack />
          </IconButton>
        ) : (
          <span />
        )}
        {isPhone ? (
          <IconButton aria-label="Close" onClick={onClose}>
            <HighlightOff />
          </IconButton>
        ) : (
          <ButtonBase onClick={onClose} style={{ ...CommonStyle.size16W700Black(theme), padding: '8px 12px', borderRadius: 4 }}>
            Cancel
          </ButtonBase>
        )}
      </div>
      <div style={{ ...CommonStyle.size20W600Black(theme), textAlign: 'center', padding: '0 16px 8px' }}>{menuItem.name}</div>
      <div style={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
        {isCombo ? page(0, <ComboSheet menuItem={menuItem} isEdit={isEdit} onNext={next} onComboItemOrderTag={openComboItemTags} />) : null}
        {portionMade
          ? page(
              1,
              <PortionSelectSheet
                menuItem={menuItem}
                isCameFromCombo={isCameFromCombo}
                isEdit={isEdit}
                original={original}
                onComboItemOrderTag={openComboItemTags}
                onClose={onClose}
              />,
            )
          : null}
        {currentPage === 2 ? page(2, <OrderTagSheet key={entries} menuItem={menuItem} isEdit={isEdit} onBack={() => toPage(currentPage - 1)} />) : null}
        {currentPage === 3 && selectedComboItem
          ? page(3, <OrderTagComboSheet key={entries} comboItem={selectedComboItem} onBack={() => toPage(isCombo ? currentPage - 3 : currentPage - 2)} />)
          : null}
      </div>
    </div>
  );
}
