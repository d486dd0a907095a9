import { PlaceholderPage } from '../placeholder-page';

// Placeholder pages until the online-order screens are built.
export const ReceivedOrders = () => <PlaceholderPage title="Received Orders" />;
export const LurioPage = () => <PlaceholderPage title="Lurio" />;
export const LurioLandscapePage = () => <PlaceholderPage title="Lurio" />;
export const PelmoLandscapePage = () => <PlaceholderPage title="Pelmo" />;
export const PelmoMobilePage = () => <PlaceholderPage title="Pelmo" />;
export const LurioMobilePage = () => <PlaceholderPage title="Lurio" />;
