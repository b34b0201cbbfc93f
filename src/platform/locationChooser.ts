// Choosing a place: on a phone, the system's map picker; a browser has none, so
// there the place is where the phone stands, named by the map service (the
// namer is handed in by the app, which owns that service).
import type { LocationFacility, LocationFailure } from './location'

/** A place the learner chose; coordinates in GCJ-02. */
export interface ChosenPlace {
  /** The place's name, as the form shows it. */
  name: string
  /** Its address; the name again where there is no other. */
  address: string
  latitude: number
  longitude: number
}

export interface LocationChooserFacility {
  /** Resolves with the chosen place; rejects with a LocationFailure (`CHOOSE_CANCELLED` when the learner backed out). */
  chooseLocation(): Promise<ChosenPlace>
}

export const CHOOSE_CANCELLED = 'chooseLocation:fail cancel'

/** Whether a rejection of chooseLocation was the learner backing out. */
export const isChooseCancel = (e: unknown): boolean =>
  !!e && typeof e === 'object' && (e as LocationFailure).errMsg === CHOOSE_CANCELLED

/** The name of a GCJ-02 position; rejects when it has none. */
export type PlaceNamer = (latitude: number, longitude: number) => Promise<string>

const failure = (reason: string): LocationFailure => ({ errMsg: `chooseLocation:fail ${reason}` })

export function createWebLocationChooser(location: LocationFacility, namePlace?: PlaceNamer): LocationChooserFacility {
  return {
    async chooseLocation() {
      if (!namePlace) throw failure('unavailable in this build')
      let position
      try {
        position = await location.getLocation()
      } catch (e) {
        throw failure((e as LocationFailure)?.errMsg ?? 'no position')
      }
      let name: string
      try {
        name = await namePlace(position.latitude, position.longitude)
      } catch {
        throw failure('the place has no name')
      }
      if (!name) throw failure('the place has no name')
      return { name, address: name, latitude: position.latitude, longitude: position.longitude }
    },
  }
}

/** Answers the place a test set (or a cancel, or a failure); counts the asks. */
export class MemoryLocationChooser implements LocationChooserFacility {
  answer: ChosenPlace | 'cancel' | LocationFailure = 'cancel'
  requests = 0
  async chooseLocation(): Promise<ChosenPlace> {
    this.requests++
    const a = this.answer
    if (a === 'cancel') throw { errMsg: CHOOSE_CANCELLED } satisfies LocationFailure
    if ('errMsg' in a) throw { ...a }
    return { ...a }
  }
}
