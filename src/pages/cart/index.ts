export { ShoppingCartPage } from './shopping-cart-page';
export { TicketBar } from './ticket-bar';
export { MultipleSaleSheet, showMultipleSale } from './multiple-sale-sheet';
