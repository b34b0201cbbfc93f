// The enrolment application shared by the enrolment pages, the mine tab and
// the application records.
export type * from './types'
export * from './status'
export * from './preEnrolment'
