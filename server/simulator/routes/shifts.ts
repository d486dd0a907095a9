import { defineRoutes } from '../route';

// The shifts calls of the back office.
export default defineRoutes([]);
