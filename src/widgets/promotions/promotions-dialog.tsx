/*
 * Loads promotions when the dialog mounts, has splitPromotions divide and mark them, and keeps the
 * two lists in state for two pages that lie side by side in a sliding strip. Choosing a promotion
 * and clearing both close the dialog first and then report through the caller's callbacks. The
 * dialog itself does not write the stored id of the applied promotion; it just reads it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Close from '@mui/icons-material/Close';
import { useTheme } from '@mui/material/styles';
import type { Promotion } from '../../model/promotion';
import type { AppNavigator } from '../../navigation/navigator-view';
import { clock } from '../../platform/clock';
import { SettingsStore } from '../../platform/settings-store';
import { TeskService } from '../../services/tesk-service';
import { IS_APPLIED_KEY } from '../../utils/cart-promotions';
import { BRAND_COLOR, CommonStyle } from '../../utils/common-style';
import { errorText } from '../../utils/error-text';
import { CommonButton } from '../common/common-button';
import { DialogRouter } from '../common/loading-dialog';
import { TopSnackBars } from '../common/snack-bar-center';
import { useCloseDialog } from '../cart/dialog-card';
import { OrderPromotionsPage } from './order-promotions-page';
import { splitPromotions, type PromotionTabs } from './promotion-lists';

export interface PromotionsDialogProps {
  /** Runs after "Clear Promotions". */
  onClear: () => void;
  /** Runs with the promotion tapped. */
  onSelected: (promotion: Promotion) => void;
}

/**
 * The position is the tab number: 0 is the order list, 1 the ticket list. The line break in each
 * label shows because the tab buttons use the pre-line white-space style. The labels also serve as
 * React keys, so they must differ.
 */
const TABS = ['Order\nPromotions', 'Ticket\nPromotions'];

/** The promotions picker: the location's running promotions, downloaded at each opening, on two tabs. */
export function PromotionsDialog({ onClear, onSelected }: PromotionsDialogProps) {
  const theme = useTheme();
  const close = useCloseDialog();
  const [tab, setTab] = useState(0);
  // Starts true so that the first render, made before the effect has run, already shows the
  // spinner.
  const [loading, setLoading] = useState(true);
  const [tabs, setTabs] = useState<PromotionTabs>({ order: [], ticket: [] });

  useEffect(() => {
    // The dialog can be closed while the download is still running. The cleanup then turns this
    // flag off, and the late result neither sets state nor raises an error message.
    let live = true;
    void (async () => {
      try {
        // The list and the store are awaited one after the other, and a failure of either ends in
        // the same catch.
        const list = await TeskService.fetchAllPromotions();
        const store = await SettingsStore.instance();
        // Without a stored id, -1 is passed, which splitPromotions takes as nothing applied. The
        // time is read after both awaits, so a promotion that ended during the download is already
        // left out.
        const split = splitPromotions(list, clock.now(), store.getInt(IS_APPLIED_KEY) ?? -1);
        if (live) setTabs(split);
      } catch (e) {
        // After a failure the lists keep their empty starting value, so beside the error message
        // both pages show "There is no record".
        if (live) TopSnackBars.error(errorText(e));
      } finally {
        // Runs after success and failure alike; otherwise a failed download would leave the
        // spinner turning.
        if (live) setLoading(false);
      }
    })();
    return () => {
      live = false;
    };
  }, []);

  const select = (p: Promotion) => {
    close();
    onSelected(p);
  };
  const clear = () => {
    // Takes the marks off the loaded objects of both tabs; anything kept elsewhere is left to
    // onClear. While loading, both lists are empty and the loop does nothing, but the dialog still
    // closes and onClear still runs.
    for (const p of [...tabs.order, ...tabs.ticket]) p.isApplied = false;
    close();
    onClear();
  };
  const page = (list: Promotion[]): ReactNode => {
    // Loading is tested before the empty list, because the lists are also empty until the download
    // ends and would read as having no records.
    if (loading) return <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}><CircularProgress aria-label="Loading" sx={{ color: BRAND_COLOR }} /></div>;
    if (list.length === 0) return <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', ...CommonStyle.size14W400Black(theme) }}>There is no record</div>;
    return <OrderPromotionsPage promotions={list} onSelected={select} />;
  };

  // The full-size layer ignores the pointer, so a click beside the card passes through it, while
  // the card turns pointer events back on. The strip is twice the view's width and each page half
  // the strip, so moving by -50% is exactly one page: in a 496px view the strip is 992px and the
  // ticket tab shifts it 496px.
  return (
    <div style={{ position: 'absolute', inset: 0, backdropFilter: 'blur(4px)', WebkitBackdropFilter: 'blur(4px)', display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none', padding: 16 }}>
      <div role="dialog" aria-label="Promotions" style={{ pointerEvents: 'auto', width: '100%', maxWidth: 520, height: 'min(600px, 85vh)', display: 'flex', flexDirection: 'column', background: theme.palette.background.paper, borderRadius: 12, padding: 12, boxSizing: 'border-box' }}>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <IconButton aria-label="Close" onClick={close}>
            <Close />
          </IconButton>
        </div>
        <div role="tablist" style={{ display: 'flex' }}>
          {TABS.map((label, i) => (
            <ButtonBase
              key={label}
              role="tab"
              aria-selected={tab === i}
              onClick={() => setTab(i)}
              style={{ flex: 1, padding: 8, whiteSpace: 'pre-line', textAlign: 'center', ...(tab === i ? { ...CommonStyle.size16W700Black(theme), color: BRAND_COLOR } : CommonStyle.size16W400Black(theme)) }}
            >
              {label}
            </ButtonBase>
          ))}
        </div>
        <div style={{ height: 1, background: CommonStyle.divideStyle(theme), margin: '4px 0' }} />
        <div style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
          {/* Only the headers move the pager; the page shown becomes the tab shown once it settles. */}
          <div style={{ display: 'flex', width: '200%', height: '100%', transform: `translateX(${tab === 0 ? 0 : -50}%)`, transition: 'transform 250ms ease-in-out' }}>
            <div role="tabpanel" aria-label="Order promotions" aria-hidden={tab !== 0} style={{ width: '50%', height: '100%' }}>{page(tabs.order)}</div>
            <div role="tabpanel" aria-label="Ticket promotions" aria-hidden={tab !== 1} style={{ width: '50%', height: '100%' }}>{page(tabs.ticket)}</div>
          </div>
        </div>
        <div style={{ marginTop: 8 }}>
          <CommonButton text="Clear Promotions" onPressed={clear} />
        </div>
      </div>
    </div>
  );
}

/** Opens the promotions picker as a modal dialog. */
export function showPromotionsDialog(navigator: AppNavigator, props: PromotionsDialogProps): void {
  // The promise from push is dropped on purpose: the outcome comes through onSelected or onClear,
  // and the Close button calls neither.
  void navigator.push(DialogRouter(<PromotionsDialog {...props} />, { label: 'PromotionsDialog', barrierDismissible: true, barrierColor: 'rgba(0, 0, 0, 0.3)' }));
}
