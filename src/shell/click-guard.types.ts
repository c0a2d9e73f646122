// A gesture the page stack has taken over must not also press what is under the finger.
export interface ClickGuardApi {
  /** Drops the click that ends the gesture now under way, if the platform sends one. */
  swallowNextClick(): void;
}
