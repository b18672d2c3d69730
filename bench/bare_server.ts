// A bare route for the load benchmark's own ceiling: node:http in BARE_WORKERS processes on
// one port answering every request with a fixed envelope, no framework and no work.
import cluster from 'node:cluster'
import http from 'node:http'

const workers = Number(process.env.BARE_WORKERS ?? 4)
const port = Number(process.env.PORT)
const reply = Buffer.from('{"code":0,"msg":"ok","data":null}')

if (cluster.isPrimary) {
  for (let i = 0; i < workers; i++) cluster.fork()
  process.once('SIGTERM', () => {
    for (const w of Object.values(cluster.workers ?? {})) w?.process.kill('SIGTERM')
    process.exit(0)
  })
} else {
  http
    .createServer((req, res) => {
      req.resume()
      req.on('end', () => {
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': reply.length })
        res.end(reply)
      })
    })
    .listen(port, '127.0.0.1')
}
