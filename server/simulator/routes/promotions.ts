import { defineRoutes } from '../route';

// The promotions calls of the back office.
export default defineRoutes([]);
