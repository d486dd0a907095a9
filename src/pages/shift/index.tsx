import { PlaceholderPage } from '../placeholder-page';

// Placeholder pages until the shift screens are built.
export const MyWorkShiftPage = () => <PlaceholderPage title="Shift" />;
export const MyActivityPage = () => <PlaceholderPage title="Activities" />;
export const MyReportPage = () => <PlaceholderPage title="Report" />;
export const ShiftEndPage = () => <PlaceholderPage title="Shift End" />;
export const ShiftActivityPage = () => <PlaceholderPage title="Activities" />;
export const ShiftReportPage = () => <PlaceholderPage title="Shift Reports" />;
/** The drawer's "Logout" button. */
export const EndShiftLandscapeButton = ({ onPressed }: { onPressed: () => void }) => (
  <button type="button" onClick={onPressed}>
    Logout
  </button>
);
