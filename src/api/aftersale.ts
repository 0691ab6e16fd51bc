/** After-sales requests, written reviews, favourites. */

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AftersaleCalls {}
