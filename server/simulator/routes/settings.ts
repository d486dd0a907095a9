import { defineRoutes } from '../route';
import { replyForLocation } from './locations';

// The settings calls of the back office: a first-generation location's compact settings.
export default defineRoutes([
  {
    method: 'POST',
    path: '/api/services/app/tenantSettings/GetCompactSetting',
    generation: 1,
    handle: replyForLocation('compact-settings'),
  },
]);
