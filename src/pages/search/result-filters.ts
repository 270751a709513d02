// The filters of the result page: the four lawyer menus, the case categories and the bodies they
// turn into.
import type { LawyerSearch } from '@/api/types'
import { PRACTICE_AREAS } from '@/utils/practice-areas'

export interface MenuOption {
  text: string
  value: string
}

const plain = (texts: string[]): MenuOption[] => texts.map((t) => ({ text: t, value: t }))

/** sort option → the pair sent as `sortValue` and `sort` */
const SORT_PAIRS: Record<string, { sortValue: string; sort: string }> = {
  综合排序: { sortValue: '', sort: '' },
  服务人数: { sortValue: 'service_num', sort: 'desc' },
  执业年限从高到低: { sortValue: 'work_year', sort: 'desc' },
  执业年限从低到高: { sortValue: 'work_year', sort: 'asc' },
}
export const SORT_OPTIONS = plain(Object.keys(SORT_PAIRS))

const ALL_REGIONS = '全国'
export const REGION_OPTIONS = plain([
  ALL_REGIONS,
  '上海',
  '北京',
  '长沙',
  '郑州',
  '昆明',
  '沈阳',
  '济南',
  '成都',
  '哈尔滨',
  '南京',
  '武汉',
  '深圳',
  '银川',
  '西安',
  '重庆',
  '乌鲁木齐',
  '常州',
  '宁波',
  '青岛',
  '杭州',
  '泰州',
  '贵阳',
  '温州',
  '合肥',
])

const ALL = '全部'
export const FIELD_OPTIONS = plain([ALL, ...PRACTICE_AREAS, '其他'])

export const RANK_COLUMN = {
  title: '专业人员',
  options: plain([ALL, '高级合伙人', '专家顾问', '高级合伙人(有限权益)', '合伙人', '律师']),
}

export interface LawyerFilters {
  /** the sort menu's choice */
  synthesis: string
  city: string
  type: string
  /** the rank column's choice, under its key `status` */
  status: string
}

export const START_FILTERS: LawyerFilters = {
  synthesis: '综合排序',
  city: ALL_REGIONS,
  type: ALL,
  status: ALL,
}

/** Every key but `search` is always sent. */
export type LawyerSearchBody = Required<Omit<LawyerSearch, 'search'>> & Pick<LawyerSearch, 'search'>

/** The lawyer request's body; `search` only when the page was opened with a keyword. */
export function lawyerSearchBody(f: LawyerFilters, keyword: string | undefined): LawyerSearchBody {
  const pair = SORT_PAIRS[f.synthesis] ?? SORT_PAIRS['综合排序']
  const body: LawyerSearchBody = {
    responsibility: f.type === ALL ? '' : f.type,
    professionalList: f.status === ALL ? [] : [f.status],
    region: f.city === ALL_REGIONS ? '' : f.city,
    sortValue: pair.sortValue,
    sort: pair.sort,
  }
  return keyword === undefined ? body : { search: keyword, ...body }
}

/** The case-category sheet: label shown, code sent as `category` ("" is every case). */
export const CASE_CATEGORIES: { label: string; code: string }[] = [
  { label: '全部', code: '' },
  { label: '常年法律顾问', code: 'FG' },
  { label: '刑事业务', code: 'XS' },
  { label: '争端解决', code: 'MS' },
  { label: '【所务】所内业务', code: 'SW' },
  { label: '金融', code: 'F1' },
  { label: '知识产权', code: 'F6' },
  { label: '房地产与建设工程', code: 'F3' },
  { label: '公司与商事', code: 'F4' },
  { label: '国际业务', code: 'F5' },
  { label: '证券', code: 'F2' },
  { label: '能源资源与环境', code: 'EG' },
  { label: '影视娱乐与新文创', code: 'EN' },
  { label: '竞争与反垄断', code: 'ZZ' },
  { label: '科创业务', code: 'KC' },
  { label: '咨询', code: 'CS' },
]

export type ResultMode = 'lawyer' | 'search' | 'case' | 'collaboration' | 'publaw' | 'none'

/** What the page shows for its `title`. */
export function resultMode(title: string): ResultMode {
  switch (title) {
    case '在线咨询':
    case '线下预约':
    case '找律师':
      return 'lawyer'
    case '搜索':
      return 'search'
    case '案例':
    case '精选案例':
      return 'case'
    case '案件协作':
    case '我的案件':
      return 'collaboration'
    case '公益普法专栏':
      return 'publaw'
    default:
      return 'none'
  }
}

/** The unified search's tabs; `status` is the search type each tab asks for. */
export const SEARCH_TABS = ['律师', '课程', '资讯', '工具'].map((name) => ({ name, status: name }))
