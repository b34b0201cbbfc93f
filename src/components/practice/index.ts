// What every page that practises questions shares: the practice `info` record
// the practice page reads, and the practice rules apart from its screen.
export * from './exerciseInfo'
export * from './practice'
