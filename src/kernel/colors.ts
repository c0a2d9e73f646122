export const COLOR_AOAO = '#c8f7ef';
export const COLOR_RED = '#fd5757';
export const COLOR_BLUE = '#0ca2ff';
export const COLOR_GREEN = '#2CD782';
export const COLOR_HINT = '#d1d1d1';
export const COLOR_HINT_TEXT = 'gray';
export const COLOR_NAV_BAR = '#e8e8e8';
export const COLOR_NAV_BAR_ONLY = '#FF99CC';
export const COLOR_BACKGROUND = '#e8e8e8';
export const COLOR_FOREGROUND = '#ffffff';
export const COLOR_TEXT_BLACK = '#000000';
export const COLOR_TEXT_WHITE = '#ffffff';
export const COLOR_BONUS = '#ffb300';
export const COLOR_SPLIT = '#e1e1e1';
export const COLOR_TAB_BAR = '#ffffff';

// Text shades of the colours above, for information text (and the grounds of white labels): the same hue,
// darkened just enough to read at WCAG AA, 4.5:1 on the white foreground or, where the name says so, on
// the grey page background; LARGE ones, only for text of 24 px or 19 px bold, at 3:1.
export const COLOR_HINT_LEGIBLE = '#767676';
export const COLOR_HINT_LEGIBLE_ON_BACKGROUND = '#686868';
export const COLOR_RED_LEGIBLE = '#dc363c';
export const COLOR_RED_LEGIBLE_ON_BACKGROUND = '#cb202e';
export const COLOR_RED_LEGIBLE_LARGE_ON_BACKGROUND = '#ee484b';
export const COLOR_BONUS_LEGIBLE = '#9e6d03';
export const COLOR_BONUS_LEGIBLE_LARGE = '#c58900';
export const COLOR_BONUS_LEGIBLE_ON_BACKGROUND = '#8c6002';
export const COLOR_BLUE_LEGIBLE = '#027bc5';
export const COLOR_GREEN_LEGIBLE = '#02884e';
/** Labels on the light grounds (COLOR_GREEN, COLOR_BONUS, light greys), where white text does not read. */
export const COLOR_LABEL_ON_LIGHT = '#333333';
