// The framework's own actions (version check, hot update, update and notice dialogs). Each handler is
// added here when its feature lands; a name is never registered without a working handler.
import type { ApiTable } from '../kernel/actions';
import { api_sys_layer_notice } from './notice-action';

export const SYSTEM_ACTIONS: ApiTable = {
  api_sys_layer_notice,
};
