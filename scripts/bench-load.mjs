// One load of the service benchmark, in a process of its own: a second load from the same process
// starts its connections late (the first responses of later connections come seconds after the
// start), which would show in the figures as the service's tail latency.
//   node scripts/bench-load.mjs '<json: url, connections, duration, method, headers, body>'
// prints {rps, p99, failed} as one JSON line.
import autocannon from 'autocannon'

const options = JSON.parse(process.argv[2])
const result = await autocannon(options)
console.log(JSON.stringify({ rps: result.requests.average, p99: result.latency.p99, failed: result.non2xx + result.errors + result.timeouts }))
