// Cost of the work every request does on the UI thread: the signature, and decoding a
// reply body (bodies above 10240 characters go to a worker, so that size is the budget).
// Targets: signing well under 0.1 ms; a reply at the threshold decoded in under 1 ms (p99),
// so the UI thread never stalls a frame on a request.
import { bench, describe } from 'vitest'
import { AesUtils } from '@/main_lib/base/net/aes_utils'
import { parseData } from '@/main_lib/base/net/http_client_utils'

function replyOf(records: number): string {
  const list = Array.from({ length: records }, (_, i) => ({
    id: `${1234567890123456789n + BigInt(i)}`,
    buyPrice: 5600.25 + i,
    weight: 10.5,
    weightUnit: 1,
    channel: '金店',
    remark: '',
    buyTime: 1767225600 + i,
  }))
  return JSON.stringify({ code: 0, msg: '', data: { hasMore: true, list } })
}

const small = replyOf(20)
const large = replyOf(20).padEnd(10240, ' ')
const page = replyOf(200)

describe('request work on the UI thread', () => {
  bench('sign one request', () => {
    AesUtils.aesEncode(`${crypto.randomUUID()}${Date.now()}`, 'Kv7pR2mXq9LwT4zA')
  })
  bench('decode a 20-record page', () => {
    parseData(small)
  })
  bench('decode a reply at the 10240-character worker threshold', () => {
    parseData(large)
  })
  bench('decode a 200-record reply (worker size)', () => {
    parseData(page)
  })
})
