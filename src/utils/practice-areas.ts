// The firm's practice areas as a lawyer's `responsibility` names them: the lawyer filter and the
// case types of a published case share this one list and its order.
export const PRACTICE_AREAS: readonly string[] = [
  '金融',
  '证券',
  '刑事',
  '国际',
  '知识产权',
  '争端解决',
  '能源资源与环境',
  '政府法律顾问',
  '竞争与反垄断',
  '房地产与建设工程',
  '影视娱乐与新文创',
  '公司与商事',
  '科创业务',
]
