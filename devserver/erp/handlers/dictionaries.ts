// The server's dictionaries by code; an unknown code answers an empty list.
import { dictionaries } from '../../fixtures/dictionaries'
import { text, type ErpHandlerMap } from '../envelope'

export const dictionaryHandlers: ErpHandlerMap = {
  getDictItems2: ({ fields }) => structuredClone(dictionaries[text(fields.dictCode)] ?? []),
}
