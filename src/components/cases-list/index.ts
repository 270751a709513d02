// Lists of the firm's cases, case-collaboration requests and public-law videos.
export { default as CasesList } from './CasesList.vue'
export { default as CasesCollaborationList } from './CasesCollaborationList.vue'
export { default as PublickLawList } from './PublickLawList.vue'
export type { CaseSummary, CaseCollaboration, CollaboratorFace, PubLawItem } from './types'
