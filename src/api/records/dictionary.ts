// The firm's dictionary rows.

/** A dictionary row: menus, banners, help texts, phrases and limits. */
export interface DictEntry {
  id: number
  value: string
  url: string
  attUrl: string
}
