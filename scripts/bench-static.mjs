// The benchmark's static host: every file read and compressed once, as a host with precompressed
// assets serves them (brotli or gzip, ETag, long caching for Vite's hashed names).
import { createHash } from 'node:crypto'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join, relative, sep } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
}
/**
 * Images, fonts and media stay out because their formats are already compressed; those files get
 * no br or gzip entry and always go out as they are.
 */
const COMPRESSED = new Set(['.html', '.js', '.css', '.svg', '.json', '.webmanifest'])
const IMMUTABLE = 'public, max-age=31536000, immutable'

/**
 * The floor page sizes its script with this same function, so the length it measures there equals
 * the brotli body served here.
 */
export function brotli(body) {
  return brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } })
}

function listFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? listFiles(join(dir, e.name)) : [join(dir, e.name)],
  )
}

/**
 * The ETag hashes the uncompressed body, so the brotli, gzip and plain replies of one file share a
 * tag.
 */
function entryOf(name, body, cache, modified = new Date()) {
  const ext = extname(name).toLowerCase()
  const entry = {
    body,
    type: TYPES[ext] ?? 'application/octet-stream',
    etag: `"${createHash('sha1').update(body).digest('base64url').slice(0, 16)}"`,
    modified: modified.toUTCString(),
    cache,
  }
  if (COMPRESSED.has(ext)) {
    entry.br = brotli(body)
    entry.gzip = gzipSync(body, { level: 9 })
  }
  return entry
}

/** Serves `root` on the port; `put` adds or replaces one file later. */
export function startStatic(root, port) {
  const files = new Map()
  for (const file of listFiles(root)) {
    // Vite's hashed names never change content; the page itself must be checked every time
    const cache = file.startsWith(join(root, 'assets') + sep)
      ? IMMUTABLE
      : extname(file) === '.html'
        ? 'no-cache'
        : 'public, max-age=3600'
    const path = '/' + relative(root, file).split(sep).join('/')
    files.set(path, entryOf(path, readFileSync(file), cache, statSync(file).mtime))
  }
  // Collects the encodings really used in 200 replies, so the caller can check what the browser
  // negotiated; 304s and plain bodies add nothing.
  const encodings = new Set()
  const server = createServer((req, res) => {
    let path
    try {
      // The query is dropped before the lookup. A malformed escape such as %zz makes
      // decodeURIComponent throw, which would otherwise escape the request handler.
      path = decodeURIComponent(new URL(req.url, 'http://x').pathname)
    } catch {
      path = ''
    }
    if (path.endsWith('/')) path += 'index.html'
    const f = files.get(path)
    // A known path with another method gets 405, an unknown path 404 whatever the method.
    if (!f || (req.method !== 'GET' && req.method !== 'HEAD')) {
      res.writeHead(f ? 405 : 404, { 'Content-Type': 'text/plain' }).end()
      return
    }
    const headers = {
      'Content-Type': f.type,
      'Cache-Control': f.cache,
      ETag: f.etag,
      'Last-Modified': f.modified,
    }
    // Set on plain and 304 replies too, so a cache keeps the variants of a compressible file
    // apart.
    if (f.br) headers.Vary = 'Accept-Encoding'
    if (req.headers['if-none-match'] === f.etag) {
      res.writeHead(304, headers).end()
      return
    }
    const accepts = String(req.headers['accept-encoding'] ?? '')
    let body = f.body
    // Brotli wins when both are offered: "gzip, deflate, br" gets the br body.
    if (f.br && /\bbr\b/.test(accepts)) {
      body = f.br
      headers['Content-Encoding'] = 'br'
    } else if (f.gzip && /\bgzip\b/.test(accepts)) {
      body = f.gzip
      headers['Content-Encoding'] = 'gzip'
    }
    if (headers['Content-Encoding']) encodings.add(headers['Content-Encoding'])
    headers['Content-Length'] = body.length
    res.writeHead(200, headers)
    res.end(req.method === 'HEAD' ? undefined : body)
  })
  return new Promise((ok, fail) => {
    // A port already in use rejects the promise instead of crashing the process.
    server.once('error', fail)
    server.listen(port, '127.0.0.1', () =>
      ok({
        encodings,
        put(path, { body, cache }) {
          // The path must match the lookup keys, leading slash included. Buffer.from makes length
          // count bytes, not characters, as Content-Length needs.
          files.set(path, entryOf(path, Buffer.from(body), cache ?? IMMUTABLE))
        },
        close() {
          // close() first stops new connections; dropping the open ones then lets its callback
          // fire without waiting for keep-alive sockets.
          const closed = new Promise((r) => server.close(() => r()))
          server.closeAllConnections()
          return closed
        },
      }),
    )
  })
}
