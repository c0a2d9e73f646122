// The texts the home page draws in its first frame, with their sizes. The views take their sizes from
// here, and the browser build writes these texts at the top of the page, out of sight, so that the
// browser opens their faces at these sizes (each size and weight on its own) while the scripts still
// load. The build reads this module too, so it imports nothing but a type.
import type { GiftGroup } from './gift-groups';

export const SEARCH_PLACEHOLDER = '全网数万个礼包，快来搜一搜';
export const SEARCH_TEXT_SIZE = 15;
export const CATEGORY_LABEL_SIZE = 18;
export const TAB_LABEL_SIZE = 11;

export const HOME_TAB_LABELS = { Main: 'Vandari', Coin: '赚金币', Mine: '个人中心' } as const;
export type HomeTab = keyof typeof HOME_TAB_LABELS;

export interface FirstPageText {
  size: number;
  bold: boolean;
  text: string;
}

/** One line for each size and weight: the chosen category's label is bold, the others regular. */
export function firstPageTexts(groups: readonly GiftGroup[]): FirstPageText[] {
  const [chosen, ...others] = groups;
  return [
    { size: SEARCH_TEXT_SIZE, bold: false, text: SEARCH_PLACEHOLDER },
    { size: CATEGORY_LABEL_SIZE, bold: true, text: chosen.label },
    { size: CATEGORY_LABEL_SIZE, bold: false, text: others.map((group) => group.label).join('') },
    { size: TAB_LABEL_SIZE, bold: false, text: Object.values(HOME_TAB_LABELS).join('') },
  ];
}
