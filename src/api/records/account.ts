// The signed-in user as member info hands it over.

/** The signed-in user as member info hands it over. */
export interface UserRecord {
  userId: number
  /** "01" client, "02" lawyer of the firm, "05" activity staff */
  userType: string
  nickName: string
  avatar: string
  phonenumber: string
  gzhOpen: string
  leaveYer: number
  overTime: number
}

/** Member info: the user, and the user's lawyer record (null for everybody but lawyers). */
export interface MemberInfo {
  user: UserRecord
  lawyerId: number | string | null
}
