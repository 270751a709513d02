// The ten sections of an office record, how each is laid out, and how its values and attachments
// read. The office page and the section page both work from this table.
import type { OfficeDetail, OfficeHonor, OfficeRole, OfficeStationedLawyer, OfficeSummary } from '@/api/types'
import { maskIdCard } from '@/utils/order'

export const NO_INFO = '未查寻到相关信息'
export const NOT_VIEWABLE = '暂不支持查看'
export const DOWNLOAD_FAILED = '文件下载失败，请稍后再试'

/** "远澄嘉合（上海）律师事务所": the card heading and the office page's bar title. */
export function officeTitle(office: OfficeSummary['office'] | null | undefined): string {
  return '远澄嘉合（' + (office ?? '') + '）律师事务所'
}

/** How a value shows: A "暂无" for nothing, B also for 0 and false, C 0 for nothing, D with "人". */
export type ValueRule = 'A' | 'B' | 'C' | 'D'

const isNothing = (v: unknown) => v === null || v === undefined || v === ''

/** A value the server may send as it is; a list or an object is nothing to show. */
function plain(v: unknown): string | null {
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  return null
}

export function showValue(value: unknown, rule: ValueRule): string {
  const text = plain(value)
  switch (rule) {
    case 'A':
      return isNothing(value) || text === null ? '暂无' : text
    case 'B':
      return isNothing(value) || value === 0 || value === false || Number.isNaN(value) || text === null
        ? '暂无'
        : text
    case 'C':
      return isNothing(value) || text === null ? '0' : text
    case 'D':
      return (text ?? '') + '人'
  }
}

/** What an ID-card number shows: masked, or "暂无". */
export function showIdNumber(value: unknown): string {
  const text = plain(value)?.trim() ?? ''
  return text ? maskIdCard(text) : '暂无'
}

export type SectionMember = Exclude<keyof OfficeDetail, keyof OfficeSummary>

interface SectionBase {
  id: number
  name: string
  member: SectionMember
}

/** A section of labelled figures, each label over its value. */
export interface FiguresSection extends SectionBase {
  kind: 'record'
  rule: ValueRule
  fields: readonly (readonly [label: string, field: string])[]
}

/** A section of cards, one per entry. */
export interface CardsSection extends SectionBase {
  kind: 'list'
  layout: 'lawyers' | 'honors' | 'personalHonors' | 'roles'
}

export type OfficeSection = FiguresSection | CardsSection

export const OFFICE_SECTIONS: readonly OfficeSection[] = [
  {
    id: 0,
    name: '人员规模',
    member: 'cmsOfficePeopleList',
    kind: 'record',
    rule: 'D',
    fields: [
      ['高级合伙人', 'highPartner'],
      ['合伙人', 'partner'],
      ['专职律师（包括合伙人）', 'lawyer'],
      ['派驻律师', 'residentLawyer'],
      ['兼职律师', 'partLawyer'],
      ['实习律师', 'internshipLawyer'],
      ['顾问', 'adviser'],
      ['律师助理', 'lawyerAssistant'],
      ['行政人员', 'administration'],
      ['实习生', 'internship'],
    ],
  },
  {
    id: 1,
    name: '政治面貌',
    member: 'cmsOfficePoliticsList',
    kind: 'record',
    rule: 'B',
    fields: [
      ['中共党员书记', 'secretary'],
      ['中共党员副书记', 'viceSecretary'],
      ['中共党员党员', 'partyMember'],
      ['民主党派', 'democraticParties'],
      ['共青团员', 'cyouthMember'],
      ['无党派人士', 'nonparty'],
    ],
  },
  { id: 2, name: '派驻律师', member: 'cmsOfficeLawyerList', kind: 'list', layout: 'lawyers' },
  {
    id: 3,
    name: '律师社会职务',
    member: 'cmsOfficePositionsList',
    kind: 'record',
    rule: 'A',
    fields: [
      ['人大代表', 'deputies'],
      ['政协委员', 'cppccMember'],
      ['党代会代表', 'partyCongress'],
      ['人民检察院、特约监督员、特约检察员', 'peopleProcuratorate'],
      ['人民法院、特约监督员', 'peopleCourt'],
      ['高校任职情况', 'universities'],
      ['全国仲裁委员会仲裁员', 'arbitrationCommission'],
      ['原司法机构任职（公检法）', 'judicialInstitutions'],
      ['其他机构担任职务', 'otherInstitutions'],
    ],
  },
  { id: 4, name: '办公室荣誉、奖项', member: 'cmsOfficeHonorList', kind: 'list', layout: 'honors' },
  {
    id: 5,
    name: '律师个人荣誉、奖项',
    member: 'cmsOfficePersonalHonorList',
    kind: 'list',
    layout: 'personalHonors',
  },
  {
    id: 6,
    name: '律师专业划分',
    member: 'cmsOfficeDivisionList',
    kind: 'record',
    rule: 'A',
    fields: [
      ['金融', 'finance'],
      ['证券', 'security'],
      ['刑事', 'criminal'],
      ['公司商事', 'business'],
      ['房地产与建设工程', 'realEstate'],
      ['争端解决', 'resolution'],
      ['知识产权', 'propertyRight'],
      ['竞争与反垄断', 'competition'],
      ['国际业务', 'international'],
      ['能源资源与环境', 'environment'],
      ['影视娱乐与新文创', 'entertainment'],
      ['海事海商', 'maritimeMerchants'],
      ['破产与重组', 'bankruptcy'],
      ['行政纠纷', 'administrative'],
    ],
  },
  {
    id: 7,
    name: '涉外涉港澳台业务数据统计',
    member: 'cmsOfficeConsultantList',
    kind: 'record',
    rule: 'A',
    fields: [
      ['涉外/涉港澳台业务项目名称', 'name'],
      ['司法管辖区', 'jurisdiction'],
      ['数量', 'num'],
      ['金额（元）', 'price'],
      // the server's spelling
      ['备注', 'remoke'],
    ],
  },
  {
    id: 8,
    name: '财务数据',
    member: 'cmsOfficeFinanceList',
    kind: 'record',
    rule: 'C',
    fields: [
      ['开票金额（元）', 'price'],
      ['实际到账金额（元）', 'practicalPrice'],
    ],
  },
  { id: 9, name: '管理分工', member: 'cmsOfficeWorkList', kind: 'list', layout: 'roles' },
]

/** The section of an id read from a query: digits only, else none. */
export function sectionOf(type: string | undefined): OfficeSection | undefined {
  const t = type?.trim() ?? ''
  if (!/^\d+$/.test(t)) return undefined
  return OFFICE_SECTIONS.find((s) => s.id === Number(t))
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v)

/** Whether a section has something to open: a record that is there, a list with an entry. */
export function sectionOpens(record: OfficeDetail | null | undefined, section: OfficeSection): boolean {
  const member: unknown = record?.[section.member]
  if (section.kind === 'record') return isRecord(member)
  return Array.isArray(member) && member.length > 0
}

/** The section's figures, when it is a figures section and the record holds them. */
export function figuresOf(record: OfficeDetail | null | undefined, section: FiguresSection) {
  const member: unknown = record?.[section.member]
  const values = isRecord(member) ? member : {}
  return section.fields.map(([label, field]) => ({
    label,
    field,
    value: showValue(values[field], section.rule),
  }))
}

export interface CardLine {
  label: string
  value: string
}

/** An honour's proof: how its address reads, and what a tap does. */
export type AttachmentKind = 'pdf' | 'picture' | 'other'

export interface Attachment {
  kind: AttachmentKind
  url: string
  /** the chip's text: the honour, ".", and "pdf", "png" or "zip" */
  text: string
}

export interface Card {
  heading: string
  lines: CardLine[]
  /** honours only: the proof, or null when there is none ("暂无") */
  attachment?: Attachment | null
}

const PICTURE_ENDINGS = ['.jpg', '.jpeg', '.png', '.gif', '.webp', '.svg']

/** The address's path: what a query or a fragment holds does not count. */
function addressPath(address: string): string {
  try {
    return new URL(address, 'http://x.invalid/').pathname
  } catch {
    return address.split(/[?#]/)[0]
  }
}

/** A proof's kind by the ending of its address's path, in any letter case. */
export function attachmentKind(address: string): AttachmentKind {
  const path = addressPath(address.trim()).toLowerCase()
  if (path.endsWith('.pdf')) return 'pdf'
  if (PICTURE_ENDINGS.some((e) => path.endsWith(e))) return 'picture'
  return 'other'
}

const KIND_WORDS: Record<AttachmentKind, string> = { pdf: 'pdf', picture: 'png', other: 'zip' }

export function attachmentOf(honor: Pick<OfficeHonor, 'honor' | 'file'>): Attachment | null {
  const file = typeof honor.file === 'string' ? honor.file.trim() : ''
  if (file.length <= 1) return null
  const kind = attachmentKind(file)
  const name = plain(honor.honor) || '附件'
  return { kind, url: file, text: name + '.' + KIND_WORDS[kind] }
}

const line = (label: string, value: unknown): CardLine => ({ label, value: showValue(value, 'A') })

function lawyerCard(e: OfficeStationedLawyer): Card {
  const sex = plain(e.sex)?.trim() ?? ''
  return {
    heading: showValue(e.name, 'A') + (sex ? '（' + sex + '）' : ''),
    lines: [
      { label: '身份证号：', value: showIdNumber(e.idNum) },
      line('法律资格证号：', e.qualification),
      line('执业证号：', e.practicingNum),
      line('调档申请：', e.transferRequest),
      line('申请派驻时间：', e.deploymentTime),
      line('申请撤回时间：', e.withdrawalTime),
      line('完成注销时间：', e.logoutTime),
    ],
  }
}

function honorCard(e: OfficeHonor, personal: boolean): Card {
  const lines = [line('获奖时间：', e.awardTime), line('颁奖单位/机构：', e.awardingUnit)]
  if (personal) lines.unshift(line('获奖人：', e.name))
  return { heading: showValue(e.honor, 'A'), lines, attachment: attachmentOf(e) }
}

function roleCard(e: OfficeRole): Card {
  return {
    heading: showValue(e.name, 'A'),
    lines: [line('所内职务：', e.post), line('分管事务：', e.affair), line('联系方式：', e.mobile)],
  }
}

/** One card per entry of a list section, in the list's order; entries that are no records are left out. */
export function cardsOf(record: OfficeDetail | null | undefined, section: CardsSection): Card[] {
  const member: unknown = record?.[section.member]
  const entries = Array.isArray(member) ? member.filter(isRecord) : []
  switch (section.layout) {
    case 'lawyers':
      return entries.map((e) => lawyerCard(e as unknown as OfficeStationedLawyer))
    case 'honors':
      return entries.map((e) => honorCard(e as unknown as OfficeHonor, false))
    case 'personalHonors':
      return entries.map((e) => honorCard(e as unknown as OfficeHonor, true))
    case 'roles':
      return entries.map((e) => roleCard(e as unknown as OfficeRole))
  }
}

/** An office id from a query: digits or a word without blanks; "null" and the like are none. */
export function officeIdOf(text: string | undefined): string {
  const t = text?.trim() ?? ''
  return t === '' || t === 'null' || t === 'undefined' || /\s/.test(t) ? '' : t
}
