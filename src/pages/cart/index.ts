export { ShoppingCartPage } from './shopping-cart-page';
