// Page transitions by name: where a page comes from as it is pushed, and goes back to as it is popped.
import type { MotionValue } from './motion';
import { ENV_HEIGHT, ENV_WIDTH } from '../kernel/env';

export interface SceneConfig {
  name: string;
  /** Swipe-back gestures; null switches them off. */
  gestures: Record<string, unknown> | null;
  durationMs: number;
  /** The page's style while `progress` runs from 0 (off screen) to 1 (in place). */
  style(progress: MotionValue): object;
}

export const SceneConfigs: Record<'PushFromRight' | 'FloatFromBottom', SceneConfig> = {
  PushFromRight: {
    name: 'PushFromRight',
    gestures: { pop: 'swipe-right' },
    durationMs: 300,
    style: (progress) => ({
      transform: [{ translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [ENV_WIDTH, 0] }) }],
    }),
  },
  FloatFromBottom: {
    name: 'FloatFromBottom',
    gestures: { pop: 'swipe-down' },
    durationMs: 350,
    style: (progress) => ({
      transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [ENV_HEIGHT, 0] }) }],
    }),
  },
};

export const DEFAULT_EFFECT = 'PushFromRight';

function isSceneConfig(value: unknown): value is SceneConfig {
  return typeof value === 'object' && value !== null && typeof (value as SceneConfig).style === 'function';
}

/** A transition given by name, or as a ready record; anything else is the default. */
export function sceneFor(effect: unknown): SceneConfig {
  if (isSceneConfig(effect)) return effect;
  if (typeof effect === 'string' && Object.hasOwn(SceneConfigs, effect)) {
    return SceneConfigs[effect as keyof typeof SceneConfigs];
  }
  return SceneConfigs.PushFromRight;
}
