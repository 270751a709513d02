// The firm's offices: the list's summary and the whole record with its sections.

/** One office of the firm as the office list shows it; `office` is its city, by which the list is filtered. */
export interface OfficeSummary {
  id: number | string
  office: string
  /** founding date */
  time: string
  /** years since founding */
  life: number | string
  /** floor area in m² */
  officeArea: number | string
  mobile: string
  address: string
}

/** A value of an office section: numbers or texts; what the server lacks it sends as null or leaves out. */
export type OfficeValue = string | number | boolean | null | undefined

/** A section of named figures (人员规模, 政治面貌, ...): field name → value. */
export type OfficeFigures = Record<string, OfficeValue>

/** A lawyer stationed at the office; `idNum` is an ID-card number, shown masked only. */
export interface OfficeStationedLawyer {
  name: string
  sex?: string | null
  idNum?: string | null
  qualification?: OfficeValue
  practicingNum?: OfficeValue
  transferRequest?: OfficeValue
  deploymentTime?: OfficeValue
  withdrawalTime?: OfficeValue
  logoutTime?: OfficeValue
}

/** An honour of the office or of one of its lawyers (`name` the winner); `file` the proof's address. */
export interface OfficeHonor {
  honor: string
  name?: OfficeValue
  awardTime?: OfficeValue
  awardingUnit?: OfficeValue
  file?: string | null
}

/** A role of the office's management. */
export interface OfficeRole {
  name: string
  post?: OfficeValue
  affair?: OfficeValue
  mobile?: OfficeValue
}

/** The whole office record with its ten sections; a section the server lacks is null or absent. */
export interface OfficeDetail extends Partial<OfficeSummary> {
  cmsOfficePeopleList?: OfficeFigures | null
  cmsOfficePoliticsList?: OfficeFigures | null
  cmsOfficeLawyerList?: OfficeStationedLawyer[] | null
  cmsOfficePositionsList?: OfficeFigures | null
  cmsOfficeHonorList?: OfficeHonor[] | null
  cmsOfficePersonalHonorList?: OfficeHonor[] | null
  cmsOfficeDivisionList?: OfficeFigures | null
  cmsOfficeConsultantList?: OfficeFigures | null
  cmsOfficeFinanceList?: OfficeFigures | null
  cmsOfficeWorkList?: OfficeRole[] | null
}
