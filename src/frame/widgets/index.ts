export { slideInit, type Carousel, type SlideItems, type SlideOptions } from './carousel'
export { lazyImage, type LazyHandle, type LazyOptions } from './lazy'
export {
  y_timeout,
  countdownParts,
  countdownEnd,
  Countdown,
  useCountdown,
  type CountdownParts,
  type CountdownEnd,
} from './countdown'
export { changDate, parseServerDate, y_isLeapYear, y_getD } from './dates'
export { spacFunc, getRand, type Timers } from './misc'
export { useCarousel } from './useCarousel'
