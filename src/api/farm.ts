/** The farm: animals on offer, adoptions, each chicken's life and feeding log, harvests. */

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface FarmCalls {}
