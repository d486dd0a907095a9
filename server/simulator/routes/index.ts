import type { SimRoute } from '../route';
import catalogue from './catalogue';
import locations from './locations';
import onlineOrders from './online-orders';
import promotions from './promotions';
import settings from './settings';
import shifts from './shifts';
import signIn from './sign-in';

/** Every route of the back office; an area adds its routes in its own file. */
export const allRoutes: SimRoute[] = [...signIn, ...catalogue, ...locations, ...shifts, ...settings, ...promotions, ...onlineOrders];
