import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useHolder } from '../../app/app-holders';
import { globals } from '../../globals-variable';
import { useNavigator } from '../../navigation/navigator-view';
import { ShoppingCartNotify } from '../../notifiers/shopping-cart-notify';
import { StorageNotify } from '../../notifiers/storage-notify';
import { showMultipleSale } from './multiple-sale-sheet';
import { BRAND_COLOR, CommonStyle } from '../../utils/common-style';
import { saveCartBack } from '../../utils/parked-sales';

const GREEN = '#62DBA1';

export interface TicketBarProps {
  /** A new sale was parked: the home screen asks for the department picker. */
  onParked?: () => void;
}

/**
 * The ticket bar of the home screen, shown while open tickets are on: "Save" writes the cart back
 * into its parked sale while the cart has changes not parked yet; "Tickets" opens the parked sales.
 */
export function TicketBar({ onParked }: TicketBarProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const cart = useHolder(ShoppingCartNotify);
  const storage = useHolder(StorageNotify, (s) => [s.enableOpenTicket, s.saleNm]);
  if (!storage.enableOpenTicket) return null;

  const lines = cart.cartItems.length;
  const changed = cart.hasUnsavedChanges;
  const parked = onParked ?? (() => storage.requestShowDepartment(true));
  console.log(`cartItems: ${lines} - changed: ${changed} - saleNm: ${storage.saleNm} - departmentName: ${globals.departmentName}`);
  const open = () => void showMultipleSale(navigator, parked);
  const tap = async () => {
    if (!changed || !(await saveCartBack(cart, storage))) open();
  };
  return (
    <div data-ticket-bar style={{ display: 'flex', border: `1px solid ${CommonStyle.divideStyle(theme)}`, borderRadius: 8, overflow: 'hidden', background: CommonStyle.colorByMode(theme, '#FFFFFF', '#383A3D'), margin: '4px 8px' }}>
      <ButtonBase onClick={() => void tap()} style={{ flex: 1, minHeight: 48, background: changed ? GREEN : BRAND_COLOR, color: '#FFFFFF', fontWeight: 700, fontSize: 16 }}>
        {changed ? 'Save' : 'Tickets'}
      </ButtonBase>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: 4 }}>
        <span style={{ fontWeight: 700, fontSize: 12, color: CommonStyle.colorByMode(theme, '#000000', '#FFFFFF') }}>Total records</span>
        <span data-ticket-count style={{ fontWeight: 700, fontSize: 16, color: BRAND_COLOR }}>{`${lines} New ${lines > 1 ? 'Items' : 'Item'}`}</span>
      </div>
    </div>
  );
}
