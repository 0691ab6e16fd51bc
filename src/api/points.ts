/** The points mall: catalogue, points orders, the points ledger and gift codes, the gem zone. */

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PointsCalls {}
