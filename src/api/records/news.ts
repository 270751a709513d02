// The firm's articles.

/** One of the firm's articles (news tab, unified search, article page). */
export interface Article {
  id: number | string
  title: string
  /** the cover picture's address */
  cover: string
  /** how often the article was read */
  viewNum: number
  /** "x" a small-picture row; anything else, or none, a large-picture card */
  arrange?: string
  /** the body as HTML; only the article page's answer carries it */
  content?: string
}
