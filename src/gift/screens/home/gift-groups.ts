// The categories of the home list, in page order: the position is the page index.
export interface GiftGroup {
  label: string;
  groupId: number;
}

/** The recommendations; the only category loaded with its own procedure. */
export const GROUP_RECOMMEND = 0;

export const GIFT_GROUPS: readonly GiftGroup[] = [
  { label: '推荐', groupId: GROUP_RECOMMEND },
  { label: '王者荣耀', groupId: 4 },
  { label: 'Q币礼包', groupId: 1 },
  { label: '微信红包', groupId: 2 },
  { label: '手机话费', groupId: 3 },
  { label: '网易游戏', groupId: 6 },
  { label: '腾讯游戏', groupId: 5 },
  { label: '更多游戏', groupId: 9 },
];
