// The training platform's operations the stand-in answers with data of its own
// (the study gate and the quota orders in ./study.ts, remote theory study in
// ./theory.ts, the practical check-in in ./practice.ts, the recorded hours in
// ./hourRecords.ts); every other operation answers success with an empty result.
import { localDateTime, quotaGoods } from '../fixtures/train'
import { platformNow } from './area'
import { mergeHandlers } from '../area'
import { fail, ok, type TrainHandlerMap } from './envelope'
import { studyHandlers } from './study'
import { practiceHandlers } from './practice'
import { hourRecordHandlers } from './hourRecords'
import { theoryHandlers } from './theory'

const platformHandlers: TrainHandlerMap = {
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
}

export const trainHandlers: TrainHandlerMap = mergeHandlers([platformHandlers, studyHandlers, theoryHandlers, practiceHandlers, hourRecordHandlers])
