// The workbench's look-up lists: suppliers, office stock, rules and materials.

/** One supplier of the firm's directory; every value is shown as the server sends it. */
export interface SupplierRecord {
  id?: number | string
  name?: string
  mobile?: string
  /** the supplier's number in the firm's books */
  num?: string
  /** the business licence number */
  idNum?: string
  /** the kind of enterprise */
  supType?: string
  /** the category, one of the list's tab words */
  type?: string
  /** country and region */
  address?: string
  registeredCapital?: string
  regDate?: string
  /** the street address */
  addressDel?: string
}

/** One item of the firm's office stock. */
export interface GoodsRecord {
  id?: number | string
  /** picture address */
  url?: string
  name?: string
  remarks?: string
  /** shown as sent, e.g. "库存 36 包" */
  stock?: string | number
}

/** A rules or materials document: a title and the document's address. */
export interface DocumentRecord {
  id?: number | string
  name?: string
  url?: string
}
