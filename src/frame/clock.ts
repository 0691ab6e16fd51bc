/**
 * The app's clock. Screens, widgets and stored records read the time from a `Clock`, never from `Date`
 * directly: a window's frame hands out the phone's clock (`frame.clock`, the platform runtime's), widgets
 * outside a frame read the device's time (`deviceNow`; a countdown without `now` takes `Date.now` itself),
 * and app tests set both through the harness, so that countdowns, day strips and expiry behave the same
 * at any hour.
 */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number
}

/** The device's own time, for the widgets, which work without a window's frame. */
export const deviceNow = (): number => Date.now()
