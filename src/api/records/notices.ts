// The firm's system notices.

/** One of the firm's system notices (the message centre and its notice list). */
export interface SystemNotice {
  /** the server's id, where it sends one */
  id?: number | string
  title: string
  content: string
  /** as the server writes it, shown unchanged */
  createTime: string
  /** 0 unread, any other value read */
  isRead: number
}
