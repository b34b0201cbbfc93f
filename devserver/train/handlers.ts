// The training platform's operations the stand-in answers with data of its own;
// every other operation answers success with an empty result.
import { randomBytes } from 'node:crypto'
import { localDateTime, quotaGoods } from '../fixtures/train'
import { platformNow } from './area'
import { fail, ok, type TrainHandlerMap } from './envelope'

export const trainHandlers: TrainHandlerMap = {
  getConfigListApi: ({ area, fields }) =>
    fields.CFG_NAME_EN === 'THEORY_CONFIGURE' ? ok(area.config) : fail(0, '未找到该配置'),
  getCurrentTime: ({ area }) => {
    const now = platformNow(area)
    const date = localDateTime(now)
    return ok({ date, currentDate: date.slice(0, 10), currentTime: date.slice(11), currentTimeMillis: now })
  },
  querySignApi: ({ area, learnerId }) => ok(area.signIns[learnerId] ?? {}),
  getProInfoApi: ({ fields }) => {
    if (fields.GOODS_ID !== quotaGoods.GOODS_ID) return fail(-1, '商品不存在')
    const { GOODS_NAME, GOODS_PRICE, PROJECT_CODE } = quotaGoods
    return ok([{ GOODS_NAME, GOODS_PRICE, PROJECT_CODE }])
  },
  getGETORDERNUMAPPApi: ({ area }) => {
    const now = platformNow(area)
    return ok([{ Order_Id: `KQ${now}${randomBytes(2).toString('hex')}`, Create_Date: localDateTime(now) }])
  },
}
