import { defineRoutes } from '../route';

// The online orders calls of the back office.
export default defineRoutes([]);
