// The firm's server records as they travel, shared by the app and the mock server, one file a
// domain under records/. A field the app reads must be named there, and the mock must send every
// field that is not optional. The app keeps records whole and hands them on unchanged. The record
// files import only one another.
export type * from './records/common'
export type * from './records/account'
export type * from './records/lawyers'
export type * from './records/workbench'
export type * from './records/dictionary'
export type * from './records/courses'
export type * from './records/news'
export type * from './records/cases'
export type * from './records/orders'
export type * from './records/chat'
export type * from './records/notices'
export type * from './records/consult'
export type * from './records/approvals'
export type * from './records/offices'
export type * from './records/firm-lists'
export type * from './records/activities'
