// Every gift procedure's fields both ways: the compiler's types for the calls, the registry's decoders.
import { decodersOf, type ProcedureSpecTable, type SignaturesOf } from '../../server/answers';
import { GIFT_COIN_SPECS } from './answers/coins';
import { GIFT_LIST_SPECS } from './answers/gift-lists';
import { GIFT_REMIND_SPECS } from './answers/remind';
import { GIFT_USER_SPECS } from './answers/user';

export const GIFT_PROCEDURE_SPECS = {
  ...GIFT_LIST_SPECS,
  ...GIFT_USER_SPECS,
  ...GIFT_COIN_SPECS,
  ...GIFT_REMIND_SPECS,
} satisfies ProcedureSpecTable;

declare module '../../server/procedures' {
  interface ProcedureTypeTable extends SignaturesOf<typeof GIFT_PROCEDURE_SPECS> {}
}

export const GIFT_ANSWERS = decodersOf(GIFT_PROCEDURE_SPECS);
