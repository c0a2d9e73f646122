// What the gift package hands the framework's registries at start: its tables (its procedures' answer
// decoders among them), and the names of its actions and procedures whose parameters carry the session
// credential (traced as a placeholder).
import { GIFT_ACTIONS } from './core/actions';
import { GIFT_EVENTS } from './core/events';
import { GIFT_ANSWERS } from './core/procedure-specs';
import { GIFT_PROCEDURES } from './core/procedures';
import { GIFT_STORE_DECLARATION } from './core/store-declaration';
import { GIFT_PAGE_ACTIONS } from './screens/page-actions';

export const GIFT_PACKAGE = {
  actions: { ...GIFT_ACTIONS, ...GIFT_PAGE_ACTIONS },
  sensitiveActions: ['api_gift_base_login'],
  procedures: GIFT_PROCEDURES,
  answers: GIFT_ANSWERS,
  sensitiveProcedures: ['spi_gift_user_login', 'spi_gift_user_active'],
  events: GIFT_EVENTS,
  store: GIFT_STORE_DECLARATION,
} as const;
