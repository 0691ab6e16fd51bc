/** Distribution: invitations, teams, agent identities, tasting-hall and merchant applications. */
import { table } from './define'

export const distribution = table()
