// Serves the build as `npm start` does: Vite's preview server with the project's
// config and plugins, at the address vite.config.ts names unless told another.
//
//   node scripts/serve.mjs [--port N] [--host [address]] [--outDir folder]
//
// `--port 0` takes whatever port the system hands out; the address it got is on
// the line "Local: http://…/". A port that is taken, or an argument that is not
// understood, gets one line on stderr and exit status 1.
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { preview } from "vite";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

/** What stops the server from starting, said in one line; the program's own faults keep their stack. */
class Refusal extends Error {}

/**
 * The options on `argv`, as Vite's own command takes them: `--host` alone serves
 * on every address of the machine.
 * @param {string[]} argv
 */
function serveOptions(argv) {
  const args = argv.map((arg, index) =>
    arg === "--host" && (argv[index + 1] === undefined || argv[index + 1]?.startsWith("-")) ? "--host=" : arg,
  );
  let values;
  try {
    ({ values } = parseArgs({
      args,
      options: { port: { type: "string" }, host: { type: "string" }, outDir: { type: "string" } },
    }));
  } catch (error) {
    throw new Refusal(
      `${error instanceof Error ? error.message : error}; npm start takes --port N and --host [address].`,
    );
  }
  const port = values.port === undefined ? undefined : Number(values.port);
  if (port !== undefined && !(/^\d+$/.test(values.port ?? "") && port <= 65535)) {
    throw new Refusal(`--port takes a port number from 0 to 65535, not ${JSON.stringify(values.port)}.`);
  }
  return {
    port,
    host: values.host === "" ? true : values.host,
    outDir: resolve(ROOT, values.outDir ?? "dist"),
  };
}

/**
 * What a failure to listen means for the one who asked for `port` on `host`,
 * or undefined for any other fault.
 * @param {unknown} error
 * @param {{ port: number | undefined, host: string | boolean | undefined }} asked
 */
function listenRefusal(error, { port, host }) {
  const code = /** @type {NodeJS.ErrnoException} */ (error).code;
  const taken = /^Port (\d+) is already in use$/.exec(error instanceof Error ? error.message : "")?.[1];
  const another = "pick another with npm start -- --port N.";
  if (code === "EADDRINUSE" || taken !== undefined)
    return `Port ${taken ?? port} is in use by another program; ${another}`;
  if (code === "EACCES") return `Port ${port} needs privileges this user lacks; ${another}`;
  if (code === "EADDRNOTAVAIL" || code === "ENOTFOUND")
    return `${host} is no address of this machine, which --host needs.`;
  return undefined;
}

/**
 * The preview server, listening. With port 0, Vite asks the system for a free
 * port and then binds it; another program can take it in between, so a port
 * lost that way is asked for again.
 * @param {ReturnType<typeof serveOptions>} options
 */
async function listen({ port, host, outDir }) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await preview({
        root: ROOT,
        build: { outDir },
        preview: {
          ...(port === undefined ? {} : { port }),
          ...(host === undefined ? {} : { host }),
          strictPort: true,
        },
      });
    } catch (error) {
      const refusal = listenRefusal(error, { port, host });
      if (refusal === undefined) throw error;
      if (port !== 0 || attempt === 3) throw new Refusal(refusal);
    }
  }
}

try {
  const options = serveOptions(process.argv.slice(2));
  if (!existsSync(join(options.outDir, "index.html"))) {
    throw new Refusal(`There is no build in ${options.outDir}: npm run build writes it.`);
  }
  const server = await listen(options);
  server.printUrls();
  server.bindCLIShortcuts({ print: true });
} catch (error) {
  if (!(error instanceof Refusal)) throw error;
  process.stderr.write(`${error.message}\n`);
  process.exit(1);
}
