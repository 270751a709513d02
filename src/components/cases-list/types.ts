// The firm's case material as the server sends it; records travel with every field they carry.

/** One case of the case lists. */
export interface CaseSummary {
  serialNo: string
  name: string
  category: string
  acceptDate?: string
  [field: string]: unknown
}

/** A collaborator on a request: lawyer record id and avatar. */
export interface CollaboratorFace {
  id: number | string
  active?: string
}

/** A case-collaboration request posted by one of the firm's lawyers. */
export interface CaseCollaboration {
  id: number | string
  /** the owner's lawyer record */
  lawyerId: number | string
  responsibility?: string
  title?: string
  status?: string
  createTime?: string
  active?: string
  name?: string
  content?: string
  urlList?: string[]
  cmsLawyerVO?: CollaboratorFace[]
  isJoin?: boolean
  [field: string]: unknown
}

/** A public-law video; `vedio` is the server's spelling. */
export interface PubLawItem {
  cover?: string
  title?: string
  vedio?: string
  [field: string]: unknown
}
