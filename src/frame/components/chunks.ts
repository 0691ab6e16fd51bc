/** Records drawn at once by a chunked list: more than a phone screen holds, few enough for one frame. */
export const FIRST_CHUNK = 30
/** Records a chunked list adds per later slice, each slice its own short task. */
export const NEXT_CHUNK = 60
/** Time between slices: one frame, so scrolling and taps run between them. */
export const SLICE_MS = 16
