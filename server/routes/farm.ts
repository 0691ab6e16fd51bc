/** The farm: animals on offer, adoptions, each chicken's life and feeding log, harvests. */
import { table } from './define'

export const farm = table()
