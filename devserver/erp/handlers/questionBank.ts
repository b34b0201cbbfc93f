// Question-bank operations of the stand-in (the question root).
import type { ErpHandlerMap } from '../envelope'

export const questionBankHandlers: ErpHandlerMap = {}
