import { defineRoutes, ok } from '../route';
import { forLocation, isRefusal } from './locations';

// The settings calls of the back office: a first-generation location's compact settings.
export default defineRoutes([
  {
    method: 'POST',
    path: '/api/services/app/tenantSettings/GetCompactSetting',
    handle(ctx) {
      const settings = forLocation(ctx, 'compact-settings');
      return isRefusal(settings) ? settings : ok(settings);
    },
  },
]);
