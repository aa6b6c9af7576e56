// Requests per second that `npm start`'s server sustains for the script and for the page, each asked for as a
// browser asks (brotli accepted) by 20 clients at once, in alternating rounds. Fails unless the script's rate
// is at least half the page's: sending a file the build compressed costs no more than sending a small one.
import { readFileSync, statSync } from "node:fs";
import { get } from "node:http";
import { join } from "node:path";
import autocannon from "autocannon";
import { DIST, startPreview } from "../../scripts/lib/preview.mjs";
import { summary } from "../judging/stats.ts";
import { range } from "../reporting/report.ts";

const CONNECTIONS = 20;
const ROUNDS = 3;
const SECONDS = 5;
const BUDGET = 0.5;
const ACCEPT = "gzip, deflate, br, zstd";

const index = readFileSync(join(DIST, "index.html"), "utf8");
const script = /<script type="module"[^>]*src="\.?([^"]+)"/.exec(index)?.[1];
if (!script) throw new Error("dist/index.html names no script: build the app first.");

/** The answer's status and encoding, read without decoding it. */
function head(url: string) {
  return new Promise<{ status: number | undefined; encoding: string | undefined }>((resolve, reject) => {
    get(url, { headers: { "Accept-Encoding": ACCEPT } }, (response) => {
      response.resume();
      resolve({ status: response.statusCode, encoding: response.headers["content-encoding"] });
    }).on("error", reject);
  });
}

const load = (url: string, duration: number) =>
  autocannon({ url, connections: CONNECTIONS, duration, headers: { "accept-encoding": ACCEPT } });

const server = await startPreview({ port: Number(process.env.SERVE_BENCH_PORT ?? 0) });
const origin = server.url.replace(/\/$/, "");
try {
  const target = async (what: string, url: string) => {
    const answer = await head(url);
    // Unmeasured, so the server's code is optimised before the rounds.
    await load(url, 1);
    return { what, url, answer, rates: [] as number[], p99: [] as number[], failures: 0 };
  };
  const targets = [
    await target(`script (${script}, ${statSync(join(DIST, script)).size} B)`, `${origin}${script}`),
    await target(`page (/, ${statSync(join(DIST, "index.html")).size} B)`, `${origin}/`),
  ];
  for (let round = 0; round < ROUNDS; round++) {
    for (const target of targets) {
      const result = await load(target.url, SECONDS);
      target.rates.push(result.requests.average);
      target.p99.push(result.latency.p99);
      target.failures += result.non2xx + result.errors + result.timeouts;
    }
  }
  console.log(
    `npm start's server, ${CONNECTIONS} connections, Accept-Encoding: ${ACCEPT}; median (min–max) of ${ROUNDS} rounds of ${SECONDS} s`,
  );
  for (const { what, answer, rates, p99, failures } of targets) {
    console.log(
      `  ${what}: ${range(rates, 0)} requests/s, p99 latency ${range(p99, 0)} ms, sent as ${answer.encoding ?? "identity"}, ${failures} failed`,
    );
  }
  const [scriptRate, pageRate] = targets.map(({ rates }) => summary(rates).median);
  const ratio = scriptRate / pageRate;
  const encoded = targets.every(({ answer }) => answer.status === 200 && answer.encoding === "br");
  const clean = targets.every(({ failures }) => failures === 0);
  console.log(`  script / page: ${ratio.toFixed(2)} (budget: at least ${BUDGET})`);
  if (!encoded) console.log("  FAILED: not every answer was a 200 sent as brotli");
  if (!clean) console.log("  FAILED: some requests failed");
  if (ratio < BUDGET) console.log("  FAILED: the script's rate is under the budget");
  process.exitCode = !encoded || !clean || ratio < BUDGET ? 1 : 0;
} finally {
  await server.close();
}
