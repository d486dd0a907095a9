export { ChargePage } from './charge-page';
