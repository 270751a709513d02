// The floor page: the least a first screen like ours can cost on the same profile. One script of the
// app's first-screen weight, one cross-origin call to the firm's server with its CORS preflight (the
// banner dictionary, as the home page asks it) and one picture (the first banner), then a mark.
import { createHash } from 'node:crypto'
import { brotli } from './bench-static.mjs'

// what our static host sends before a script's body (status line and headers)
const HEADER_BYTES = 330
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_$'

/** Text that brotli cannot squeeze much: the same text for the same length. */
function filler(length) {
  let seed = 0x9e3779b9
  const out = new Array(length)
  for (let i = 0; i < length; i++) {
    seed ^= seed << 13
    seed ^= seed >>> 17
    seed ^= seed << 5
    out[i] = ALPHABET[(seed >>> 0) & 63]
  }
  return out.join('')
}

function script({ firm, dictPath }, pad) {
  return `// bench floor page
const pad = '${pad}'
const api = ${JSON.stringify(firm + dictPath)}
fetch(api, {
  method: 'POST',
  // a header of the app's own: the call needs its preflight, as the app's calls do
  headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8', 'device-name': 'bench' },
  body: 'dictType=app_banner&dictLabel=user',
})
  .then((res) => res.json())
  .then((answer) => {
    const img = document.getElementById('pic')
    img.onload = img.onerror = () => performance.mark('floor-drawn')
    img.src = answer.rows[0].attUrl
    document.title = 'floor ' + pad.length
  })
`
}

/** The floor's files for a first screen of `jsBytes` on the wire. */
export function floorFiles({ jsBytes, firm, dictPath }) {
  const goal = Math.max(1000, jsBytes - HEADER_BYTES)
  let length = Math.round(goal / 0.76)
  let body = script({ firm, dictPath }, filler(length))
  // a few corrections bring the compressed size within a few bytes of the goal
  for (let i = 0; i < 6; i++) {
    const size = brotli(body).length
    if (Math.abs(size - goal) <= 16) break
    length = Math.max(0, Math.round(length * (goal / size)))
    body = script({ firm, dictPath }, filler(length))
  }
  const name = `floor-${createHash('sha1').update(body).digest('hex').slice(0, 8)}.js`
  const html = `<!doctype html>
<html lang="zh-Hans">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>floor</title>
    <script type="module" crossorigin src="./${name}"></script>
  </head>
  <body style="margin:0">
    <img id="pic" alt="" style="display:block;width:100%" />
  </body>
</html>
`
  return [
    { name: 'index.html', body: html, cache: 'no-cache' },
    { name, body },
  ]
}
