// Start-up: the city's launch advert (the newest app version is the home tab's, ./home.ts).
import { launchAdverts } from '../../fixtures/launch'
import { text, type ErpHandlerMap } from '../envelope'

export const launchHandlers: ErpHandlerMap = {
  // A city without an advert answers an empty record: the launch page then waits for "跳过".
  getAdvertisement: ({ fields }) => structuredClone(launchAdverts[text(fields.district)] ?? {}),
}
