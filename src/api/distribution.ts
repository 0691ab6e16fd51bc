/** Distribution: invitations, teams, agent identities, tasting-hall and merchant applications. */

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface DistributionCalls {}
