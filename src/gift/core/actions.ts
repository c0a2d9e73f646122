// The gift package's actions (pages, login, adverts). Each handler is added here when its screen or
// service lands; a name is never registered without a working handler.
import type { ApiTable } from '../../kernel/actions';

export const GIFT_ACTIONS: ApiTable = {};
