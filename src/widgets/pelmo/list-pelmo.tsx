/*
 * Lists tickets in a scrolling column and opens one when its row is tapped. The details page
 * closes with a result string, which is turned into a yes or no and passed to `onUpdate` with the
 * ticket's id. No ticket is altered here, so a decision shows only when the parent supplies new
 * data.
 */
import { useTheme } from '@mui/material/styles';
import { useTranslation } from 'react-i18next';
import type { RovanOrderTicket } from '../../model/pelmo-ticket';
import { useNavigator } from '../../navigation/navigator-view';
import { CommonStyle } from '../../utils/common-style';
import { TextStyleExtension } from '../../extensions/text-style-extension';
import { FitText } from '../common/fit-text';
import { amountText } from '../../pages/online-orders/order-texts';
import { ACCEPT, PelmoDetailsPage, REJECT } from '../../pages/online-orders/pelmo-details-page';

/** The online tickets as one card of rows; a tap opens the ticket and its decision comes back through `onUpdate`. */
export function ListPelmo({ data, onUpdate }: { data: RovanOrderTicket[]; onUpdate: (id: number, accept: boolean) => void }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const navigator = useNavigator();
  // Waits until the details page is closed. Only the two known results are reported; closing the
  // page in another way gives neither and the ticket stays undecided.
  const open = async (ticket: RovanOrderTicket) => {
    const result = await navigator.push<string>({ label: 'PelmoDetailsPage', view: <PelmoDetailsPage ticket={ticket} /> });
    if (result === ACCEPT) onUpdate(ticket.id, true);
    else if (result === REJECT) onUpdate(ticket.id, false);
  };
  const text = CommonStyle.size14W400Black(theme);
  // The rows look like one card because only the outer corners are rounded. CSS reads the radii
  // from top left clockwise, so the first pair is the top and the second the bottom: of three
  // rows, the first gets "8px 8px 0 0", the middle one "0 0 0 0" and the last "0 0 8px 8px", while
  // a single row gets all four. The mask fades out the lowest tenth of the list's visible height.
  return (
    <div
      role="list"
      style={{
        height: '100%',
        overflowY: 'auto',
        padding: 16,
        boxSizing: 'border-box',
        maskImage: 'linear-gradient(to bottom, black 90%, transparent 100%)',
        WebkitMaskImage: 'linear-gradient(to bottom, black 90%, transparent 100%)',
      }}
    >
      {data.map((ticket, i) => (
        <div
          key={ticket.id}
          role="listitem"
          onClick={() => void open(ticket)}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            marginBottom: 2,
            padding: 16,
            cursor: 'pointer',
            background: CommonStyle.colorByMode(theme, '#FFFFFF', '#383A3D'),
            borderRadius: `${i === 0 ? '8px 8px' : '0 0'} ${i === data.length - 1 ? '8px 8px' : '0 0'}`,
          }}
        >
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
            <FitText lines={2} style={TextStyleExtension.bold(text)}>
              {t('InvNoLine', { v: ticket.invoiceNumber ?? '' })}
            </FitText>
            <FitText minSize={5} style={text}>
              {t('QueNoLine', { v: ticket.queueNumber ?? '' })}
            </FitText>
            <FitText minSize={5} style={text}>
              {t('DepartmentLine', { v: ticket.departmentName ?? '' })}
            </FitText>
          </div>
          <div style={{ ...text, textAlign: 'end' }}>{ticket.cartTotal ? `$ ${amountText(ticket.cartTotal.totalPrice)}` : ''}</div>
        </div>
      ))}
    </div>
  );
}
