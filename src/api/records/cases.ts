// The firm's cases, the case-collaboration requests, the public-law videos and a published case.
import type { ServerFlag } from './common'

/** One case of the case lists. */
export interface CaseSummary {
  serialNo: string
  name: string
  /** the category's label, e.g. "争端解决" */
  category: string
  acceptDate?: string
}

/** A lawyer on a case and the part he or she plays in it. */
export interface CaseLawyer {
  role?: string | null
  name?: string | null
}

/** The closing report of a case: eight texts, any of which may be missing. */
export interface CaseFinalReport {
  FocusOfControversy?: string | null
  BothSidesOfTheArgument?: string | null
  caseResultsAndAnalysis?: string | null
  agencyDifficulties?: string | null
  serviceContent?: string | null
  agencyMatters?: string | null
  representativeResults?: string | null
  contractRenewalSituation?: string | null
}

/** One case in full as the case endpoint answers it; every text may be missing. */
export interface CaseDetail {
  serialNo?: string | null
  name?: string | null
  clientName?: string[] | null
  category?: string | null
  acceptDate?: string | null
  description?: string | null
  caseLawyer?: CaseLawyer[] | null
  finalReport?: CaseFinalReport | null
}

/** A collaborator on a request: lawyer record id and avatar. */
export interface CollaboratorFace {
  id: number | string
  active: string
}

/** A case-collaboration request posted by one of the firm's lawyers. */
export interface CaseCollaboration {
  id: number | string
  /** the owner's lawyer record */
  lawyerId: number | string
  responsibility: string
  title: string
  status: string
  createTime: string
  active: string
  name: string
  content: string
  urlList?: string[]
  cmsLawyerVO: CollaboratorFace[]
  /** the signed-in lawyer already collaborates */
  isJoin: ServerFlag
}

/** A public-law video; `vedio` is the server's spelling. */
export interface PubLawItem {
  id: number | string
  title: string
  cover: string
  vedio: string
  createTime: string
}

/** A case a lawyer publishes: its type is the type's name ("" for none); pictures are uploaded first. */
export interface CaseSubmission {
  content: string
  /** the lawyer record as stored on the phone; the server takes the lawyer from the token */
  lawyerId: string
  ossList: string[]
  responsibility: string
  title: string
}
