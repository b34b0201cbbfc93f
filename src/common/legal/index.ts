// The legal texts the app shows itself: the privacy policy, the user agreement
// and the platform authorisation texts.
export * from './legalText'
export * from './empowerText'
