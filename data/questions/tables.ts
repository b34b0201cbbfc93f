// The exam points, chapters and districts of the shipped database.
export const points: { id: number; subject: number; pointscontent: string }[] = [
  { id: 1, subject: 1, pointscontent: '驾驶证的申领和使用' },
  { id: 2, subject: 1, pointscontent: '违法行为的记分与处罚' },
  { id: 3, subject: 1, pointscontent: '交通信号灯与指挥' },
  { id: 4, subject: 1, pointscontent: '交通标志' },
  { id: 5, subject: 1, pointscontent: '交通标线' },
  { id: 6, subject: 1, pointscontent: '道路通行规定' },
  { id: 7, subject: 1, pointscontent: '高速公路' },
  { id: 8, subject: 1, pointscontent: '机动车登记与检验' },
  { id: 9, subject: 1, pointscontent: '交通事故处理' },
  { id: 10, subject: 1, pointscontent: '饮酒、服药与驾驶' },
  { id: 11, subject: 1, pointscontent: '车速规定' },
  { id: 12, subject: 1, pointscontent: '让行规定' },
  { id: 13, subject: 4, pointscontent: '恶劣天气与特殊路面' },
  { id: 14, subject: 4, pointscontent: '紧急情况的处置' },
  { id: 15, subject: 4, pointscontent: '安全文明驾驶' },
  { id: 16, subject: 4, pointscontent: '伤员急救与危险品' },
  { id: 17, subject: 4, pointscontent: '灯光的使用' },
  { id: 18, subject: 4, pointscontent: '车辆安全装置' },
]

/**
 * Ids are stored data, not positions: they jump from 2 to 5, so the chapter with id 5 sits at
 * index 2 and has to be found by its id. Questions refer to these ids as comma-joined text in
 * `meta.chapter`, which `toRow` copies into `chapterid` without looking here, so renumbering a
 * chapter means changing the questions that name it too. Ids don't repeat across subjects 1 and 4.
 */
export const chapters: { id: number; subject: number; chapter_content: string }[] = [
  { id: 1, subject: 1, chapter_content: '道路交通安全法律法规' },
  { id: 2, subject: 1, chapter_content: '交通信号、标志和标线' },
  { id: 5, subject: 4, chapter_content: '违法行为的判断' },
  { id: 6, subject: 4, chapter_content: '安全行车常识' },
  { id: 7, subject: 4, chapter_content: '路口与信号的实际运用' },
  { id: 8, subject: 4, chapter_content: '文明驾驶' },
  { id: 9, subject: 4, chapter_content: '恶劣天气和复杂道路' },
  { id: 10, subject: 4, chapter_content: '紧急情况下的避险' },
  { id: 11, subject: 4, chapter_content: '事故现场的救护' },
]

/**
 * `code` is text because `meta.district` is, and `toRow` writes that text unchanged: a question
 * marked '350200' belongs to 厦门市, while one with no district gets null in its row.
 */
export const districts: { name: string; code: string }[] = [
  { name: '福州市', code: '350100' },
  { name: '厦门市', code: '350200' },
  { name: '莆田市', code: '350300' },
  { name: '三明市', code: '350400' },
  { name: '泉州市', code: '350500' },
  { name: '漳州市', code: '350600' },
  { name: '南平市', code: '350700' },
  { name: '龙岩市', code: '350800' },
  { name: '宁德市', code: '350900' },
]
