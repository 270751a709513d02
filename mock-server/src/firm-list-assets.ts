// The pictures of the workbench's look-up lists, drawn as SVG from the seed itself: one page per
// rule, a certificate per firm material and a product tile per office item.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const SEED = fileURLToPath(new URL('../seed/firm-lists.json', import.meta.url))
const FONT = `font-family="PingFang SC, Hiragino Sans GB, Microsoft YaHei, Noto Sans CJK SC, sans-serif"`
/**
 * The seed is read as raw text here, so its addresses still carry the literal {{origin}} and are
 * matched with it. An address that starts any other way gets no picture.
 */
const STATIC_MARK = '{{origin}}/oss/static/'

interface SeedFile {
  goods: { name: string; url: string }[]
  rules: { name: string; type: string; url: string }[]
  materials: { name: string; type: string; url: string }[]
}

/**
 * All five characters are replaced in one pass, so the "&" of an inserted reference is not escaped
 * again: "<" becomes "&#60;" and "&" becomes "&#38;". Seed text has to go through this before it
 * enters the markup, or a name with "<" would break the SVG.
 */
const esc = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`

/** The clauses every rule of a category opens with. */
const RULE_LINES: Record<string, string[]> = {
  财务管理制度: ['财务中心负责本办法的组织实施与解释。', '各项支出须取得合法票据并经审批人签字。'],
  远澄嘉合汇编制度: ['本所各项制度汇编成册，每年修订一次。', '合伙人会议为本所最高决策机构。'],
  民主管理制度: ['本所实行民主决策、民主管理、民主监督。', '重大事项须经所务会议讨论通过。'],
  品牌管理制度: ['本所名称、标识的使用须经品牌中心审核。', '对外发布内容须经审校后方可发布。'],
  全国协调管理制度: ['总所对各分所实行统一管理、统一标准。', '跨所协作案件须在系统内登记。'],
  人事管理制度: ['人力资源中心负责本制度的执行与解释。', '员工须遵守本所工作时间与请假规定。'],
  行政事务制度: ['行政中心负责本规定的组织实施。', '申请事项须通过工作台提交审批。'],
  专业建设制度: ['各业务部门负责本部门的专业建设。', '重大疑难案件须经部门集体讨论。'],
}

/**
 * A type that is not a key of RULE_LINES adds no opening clauses, and the page then shows just the
 * three common ones.
 */
function rulePage(title: string, type: string): string {
  const lines = [
    ...(RULE_LINES[type] ?? []),
    '本制度适用于本所全体律师及行政人员。',
    '违反本制度的，视情节轻重予以提醒、通报或处分。',
    '本制度自发布之日起施行，原有规定同时废止。',
  ]
  let body = `<rect width="794" height="1123" fill="#fff"/>`
  body += `<text x="397" y="110" text-anchor="middle" font-size="20" fill="#29778E" ${FONT}>${esc(type)}</text>`
  body += `<text x="397" y="170" text-anchor="middle" font-size="34" font-weight="bold" fill="#222" ${FONT}>${esc(title)}</text>`
  body += `<path d="M80 210H714" stroke="#29778E" stroke-width="2"/>`
  // Clauses stand 60 units apart: the first at y 280, the fifth at 520. The numeral comes from a
  // string of seven characters, so more than seven clauses would need a longer one; two opening
  // and three common clauses make five.
  lines.forEach((l, i) => {
    body += `<text x="80" y="${280 + i * 60}" font-size="22" fill="#333" ${FONT}>第${'一二三四五六七'[i]}条 ${esc(l)}</text>`
  })
  body += `<text x="714" y="1040" text-anchor="end" font-size="20" fill="#666" ${FONT}>远澄嘉合律师事务所</text>`
  return svg(794, 1123, body)
}

function certificate(title: string, type: string): string {
  let body = `<rect width="1123" height="794" fill="#fbf7ee"/>`
  body += `<rect x="36" y="36" width="1051" height="722" fill="none" stroke="#b8652f" stroke-width="6"/>`
  body += `<rect x="56" y="56" width="1011" height="682" fill="none" stroke="#e59a5c" stroke-width="2"/>`
  body += `<text x="561" y="180" text-anchor="middle" font-size="28" fill="#b8652f" ${FONT}>${esc(type)}</text>`
  body += `<text x="561" y="330" text-anchor="middle" font-size="44" font-weight="bold" fill="#3b2a1a" ${FONT}>${esc(title)}</text>`
  body += `<text x="561" y="440" text-anchor="middle" font-size="30" fill="#5c4630" ${FONT}>远澄嘉合律师事务所</text>`
  body += `<circle cx="880" cy="600" r="78" fill="none" stroke="#d9534f" stroke-width="6"/>`
  body += `<text x="880" y="600" dy="0.35em" text-anchor="middle" font-size="22" fill="#d9534f" ${FONT}>专用章</text>`
  return svg(1123, 794, body)
}

const GOODS_COLORS = ['#29778e', '#b8652f', '#3aa676', '#5b6fd6', '#d98a4a', '#8a5a1c']

/**
 * The colour follows the item's position, not its name: with six colours, index 6 gets the first
 * one again. Reordering the seed's goods therefore recolours the tiles.
 */
function goodsTile(name: string, i: number): string {
  const color = GOODS_COLORS[i % GOODS_COLORS.length]
  // Spreading splits by code point, so a character outside the basic plane stays whole. An empty
  // name leaves the tile without a letter.
  const ch = esc([...name][0] ?? '')
  let body = `<rect width="240" height="240" fill="#f2f4f5"/>`
  body += `<rect x="50" y="40" width="140" height="140" rx="24" fill="${color}"/>`
  body += `<text x="120" y="110" dy="0.35em" text-anchor="middle" font-size="72" fill="#fff" ${FONT}>${ch}</text>`
  // The name is cut to 8 before escaping; the other way round, a reference such as "&#38;" could
  // be cut in the middle.
  body += `<text x="120" y="212" text-anchor="middle" font-size="22" fill="#4f5b60" ${FONT}>${esc(name.slice(0, 8))}</text>`
  return svg(240, 240, body)
}

/** The name under /oss/static/ of a seed address. */
const fileOf = (url: string) => (url.startsWith(STATIC_MARK) ? url.slice(STATIC_MARK.length) : null)

/**
 * Each call reads and parses the seed again, and a missing or malformed file throws. The pairs are
 * [file name, SVG text]; two entries with the same address give two pairs.
 */
export function firmListAssets(): [string, string][] {
  const seed = JSON.parse(readFileSync(SEED, 'utf8')) as SeedFile
  const out: [string, string][] = []
  const add = (url: string, text: string) => {
    const file = fileOf(url)
    // Skips both null, for an address outside the static folder, and the empty name of a bare
    // prefix.
    if (file) out.push([file, text])
  }
  for (const r of seed.rules) add(r.url, rulePage(r.name, r.type))
  for (const m of seed.materials) add(m.url, certificate(m.name, m.type))
  seed.goods.forEach((g, i) => add(g.url, goodsTile(g.name, i)))
  return out
}
