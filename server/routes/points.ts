/** The points mall: catalogue, points orders, the points ledger and gift codes, the gem zone. */
import { table } from './define'

export const points = table()
