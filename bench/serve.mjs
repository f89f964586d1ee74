// A plain static server for the bench: one folder per origin, index.html for "/".
import { createServer } from 'node:http'
import { readFile } from 'node:fs/promises'
import { extname, join, normalize } from 'node:path'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
}

/** `mounts`: URL prefix to folder, the longest prefix first; `files`: single files by path. */
export function serve(port, mounts, files = {}) {
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0])
    let file = files[path]
    if (!file) {
      // The first matching prefix wins, so "/" has to come after longer ones or it would take
      // their requests.
      const m = mounts.find(([prefix]) => path.startsWith(prefix))
      if (m) {
        // For "/" the slice is empty and normalize turns it into ".", which is served as
        // index.html; "/static-copy/login.html" under "/static-copy/" becomes "login.html".
        const rel = normalize(path.slice(m[0].length)).replace(/^(\.\.[/\\])+/, '')
        file = join(m[1], rel === '' || rel === '.' ? 'index.html' : rel.endsWith('/') ? `${rel}index.html` : rel)
      }
    }
    try {
      // With no matching mount, file is undefined and readFile rejects, so that case ends in the
      // same 404 as a missing file.
      const body = await readFile(file)
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' })
      res.end(body)
    } catch {
      res.writeHead(404)
      res.end()
    }
  })
  // Resolves once the port is listening; a port already in use rejects instead.
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => resolve(server))
  })
}
