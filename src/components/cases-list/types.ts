// The firm's case material as the server sends it; records travel with every field they carry.
export type { CaseSummary, CollaboratorFace, CaseCollaboration, PubLawItem } from '@/api/types'
