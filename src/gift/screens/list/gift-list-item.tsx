// One gift as a list row: a gift on offer, a gift the user owns, or a feed advert a list put between
// gifts. The detail and owned-gift pages show the same row, without badge or press, as their header.
import { createContext, useContext, useEffect, useReducer, useRef, type ReactNode } from 'react';
import { Image, Pressable, Text, View, type ImageSourcePropType } from 'react-native';
import { GIFT_IMG } from '../../../assets/apps/gift/img';
import { doApiCall } from '../../../kernel/actions';
import {
  COLOR_BONUS_LEGIBLE,
  COLOR_FOREGROUND,
  COLOR_HINT_LEGIBLE,
  COLOR_RED_LEGIBLE,
  COLOR_TEXT_BLACK,
  COLOR_TEXT_WHITE,
  ITEM_HEIGHT,
} from '../../../kernel/env';
import { logDebug } from '../../../kernel/log';
import { AdvertFeedView } from '../../core/adverts/advert-views';
import { ApkPkgGiftBase } from '../../core/rules/gift-base';
import type { GiftItem } from '../../core/rules/gift-item';
import {
  getPriceText,
  getRowBadge,
  getTimeHint,
  isOwnedGift,
  ownedTimeLine,
  periodEnd,
  shiftPeriod,
  type TimeHint,
} from './gift-row-texts';
import { createStyles } from '../../../kernel/styles';
import { RemotePicture } from './remote-picture';

/**
 * Pace for rows that show seconds. Other rows redraw once a minute, so their countdown text can
 * lag the clock by nearly a minute.
 */
export const REFRESH_SEC_MS = 1000;
export const REFRESH_MIN_MS = 60000;

/** A page's word on its owned rows, drawn beside the grab time (my gifts: a code about to be taken back). */
export const OwnedRowNote = createContext<((item: GiftItem) => ReactNode) | null>(null);

export interface GiftListItemProps {
  /**
   * GiftRow copies the record on its first render and doesn't look at this prop again. To show a
   * different record in the same place, give the row a new key.
   */
  item: GiftItem;
  /** A page header: no badge, no press of its own, no move to the next period. */
  viewModule?: boolean;
  /**
   * Either this or the record's own `withSec` turns seconds on.
   */
  withSec?: boolean;
  /**
   * Takes the place of the row's own press. With `viewModule` set it is the only way to make the
   * row pressable.
   */
  onPress?: () => void;
  numberOfLines?: number;
}

/**
 * The advert is chosen here, before any hook runs, so an advert row starts no timer and GiftRow's
 * hooks keep the same order on each render.
 */
export function GiftListItem(props: GiftListItemProps) {
  const { item } = props;
  if (item.advertKey) {
    return <AdvertFeedView advertKey={item.advertKey} refId={item.itemId} groupId={item.groupId} />;
  }
  return <GiftRow {...props} />;
}

// Owned records may come without their price: no coin icon beside an empty text then.
function hasPrice(item: GiftItem): boolean {
  // A price of 0 counts as a price: the coin icon is drawn beside the "free" text. Only an
  // undefined price hides both.
  return item.itemPrice !== undefined;
}

/**
 * getPriceText has already decided the case, so a discount gift priced 0 is drawn as two numbers,
 * not as free. With a price of 100 and a factor of 0.85, the row shows 100 struck through and 85
 * in red.
 */
function PriceLine({ item }: { item: GiftItem }) {
  const price = getPriceText(item);
  if (price.kind === 'discount') {
    return (
      <Text style={styles.bottomText} numberOfLines={1}>
        <Text style={[styles.grey, styles.struck]}>{`${price.original} `}</Text>
        <Text style={styles.red}>{` ${price.price}`}</Text>
      </Text>
    );
  }
  if (price.kind === 'free') return <Text style={[styles.bottomText, styles.red]}>免费!!!</Text>;
  return <Text style={[styles.bottomText, styles.grey]}>{price.price ?? ''}</Text>;
}

/**
 * The large style stands last in the array because later entries win: it overrides the font size
 * and line height of `timeLine` and keeps its weight and margin.
 */
function TimeLine({ text, color, large }: Pick<TimeHint, 'text' | 'color' | 'large'>) {
  return (
    <Text numberOfLines={1} style={[styles.timeLine, { color }, large ? styles.timeLarge : null]}>
      {text}
    </Text>
  );
}

/**
 * The record's own image source wins over the icon addresses, and the general gift icon is the
 * last resort. `||` is used rather than `??` so that an empty icon string also falls through to
 * the next choice.
 */
function pictureOf(item: GiftItem) {
  if (item.image) return <Image source={item.image as ImageSourcePropType} style={styles.picture} />;
  const uri = item.itemIcon || item.groupIcon;
  if (!uri) return <Image source={GIFT_IMG.icon_gift as ImageSourcePropType} style={styles.picture} />;
  return <RemotePicture uri={uri} style={styles.picture} />;
}

function GiftRow({
  item: given,
  viewModule,
  withSec: withSecInput,
  onPress,
  numberOfLines = 2,
}: GiftListItemProps) {
  // The row keeps its own copy: the period shift and the owned-gift page change this one only.
  const copyRef = useRef<GiftItem | null>(null);
  if (copyRef.current === null) {
    copyRef.current = { ...given };
    logDebug('RenderItem:', given.itemName);
  }
  const item = copyRef.current;
  const withSec = Boolean(withSecInput || item.withSec);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const withSecAtMount = useRef(withSec);
  useEffect(() => {
    const timer = setInterval(redraw, withSecAtMount.current ? REFRESH_SEC_MS : REFRESH_MIN_MS);
    return () => clearInterval(timer);
  }, []);

  const owned = isOwnedGift(item);
  const hint = owned ? null : getTimeHint(item, withSec);
  const noteOf = useContext(OwnedRowNote);
  const note = owned ? noteOf?.(item) : null;
  const periodOver = !viewModule && hint?.kind === 'ended';
  const endSeen = periodEnd(item);
  useEffect(() => {
    // Once per period found over (an effect that runs twice must not skip a period); not redrawn
    // here: the next refresh shows the new period.
    if (periodOver && periodEnd(item) === endSeen) shiftPeriod(item);
  });

  const badge = viewModule ? null : getRowBadge(item);
  const ownPress = viewModule
    ? undefined
    : () => doApiCall(owned ? 'api_gift_page_cash' : 'api_gift_page_item', { item });
  const press = onPress ?? ownPress;

  const content = (
    <>
      <View style={styles.left}>
        {pictureOf(item)}
        <Text numberOfLines={1} style={styles.gameName}>
          {item.gameName ?? item.groupName ?? ''}
        </Text>
      </View>
      <View style={styles.right}>
        <View>
          <Text numberOfLines={numberOfLines} style={styles.title}>
            {item.itemName ?? ''}
          </Text>
          {owned ? (
            <View style={styles.ownedLine}>
              <TimeLine text={ownedTimeLine(item)} color={COLOR_BONUS_LEGIBLE} large={false} />
              {note}
            </View>
          ) : hint && hint.text ? (
            <TimeLine {...hint} />
          ) : null}
        </View>
        <View style={styles.bottom}>
          {hasPrice(item) ? (
            <>
              <Image source={GIFT_IMG.icon_coin as ImageSourcePropType} style={styles.icon} />
              <PriceLine item={item} />
            </>
          ) : null}
          <Image
            source={GIFT_IMG.icon_class as ImageSourcePropType}
            style={[styles.icon, hasPrice(item) ? styles.classIcon : null]}
          />
          <Text numberOfLines={1} style={[styles.bottomText, styles.level]}>
            {`${ApkPkgGiftBase.getClassLimitText(item)}+`}
          </Text>
          {badge ? (
            <View style={[styles.badge, { backgroundColor: badge.color }]}>
              <Text style={styles.badgeText}>{badge.text}</Text>
            </View>
          ) : null}
        </View>
      </View>
    </>
  );
  const rowStyle = viewModule ? [styles.row, styles.header] : [styles.row, styles.listRow];
  if (!press) return <View style={rowStyle}>{content}</View>;
  return (
    <Pressable accessibilityRole="button" onPress={press} style={rowStyle}>
      {content}
    </Pressable>
  );
}

const styles = createStyles({
  row: { flexDirection: 'row', backgroundColor: COLOR_FOREGROUND, paddingVertical: 12, paddingRight: 12 },
  listRow: { height: ITEM_HEIGHT },
  // A header may hold a long title over many lines: it grows instead of cutting it.
  header: { minHeight: ITEM_HEIGHT },
  left: { width: 80, alignItems: 'center' },
  picture: { width: 70, height: 70, borderRadius: 8 },
  gameName: {
    marginTop: 8,
    width: 76,
    fontSize: 13,
    fontWeight: 'bold',
    color: COLOR_TEXT_BLACK,
    textAlign: 'center',
  },
  right: { flex: 1, marginLeft: 6, justifyContent: 'space-between' },
  title: { fontSize: 17, lineHeight: 22, fontWeight: 'bold', color: COLOR_TEXT_BLACK },
  timeLine: { fontSize: 15, lineHeight: 22, fontWeight: 'bold', marginTop: 2 },
  timeLarge: { fontSize: 18, lineHeight: 24 },
  ownedLine: { flexDirection: 'row', alignItems: 'center' },
  bottom: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  icon: { width: 18, height: 18 },
  classIcon: { marginLeft: 14 },
  bottomText: { fontSize: 15, marginLeft: 4 },
  level: { flexShrink: 1, color: COLOR_HINT_LEGIBLE },
  grey: { color: COLOR_HINT_LEGIBLE },
  red: { color: COLOR_RED_LEGIBLE },
  struck: { textDecorationLine: 'line-through', textDecorationStyle: 'double' },
  badge: {
    marginLeft: 'auto',
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 14,
  },
  badgeText: { color: COLOR_TEXT_WHITE, fontSize: 14 },
});
