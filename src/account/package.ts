// The account package: pages of the signed-in user, handed to the start beside the gift package.
import { ACCOUNT_ACTIONS } from './actions';

export const ACCOUNT_PACKAGE = {
  actions: ACCOUNT_ACTIONS,
} as const;
