import { readFileSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";
import type { Plugin } from "vite";
import { filesUnder } from "./files_under.ts";
import { onceBuilt } from "./once_built.ts";
import { CACHED_FOR_GOOD, HASHED_FOLDER, REVALIDATED, securityHeaders } from "./site_headers.ts";

const PRECOMPRESSED = /\.(br|gz)$/;

/**
 * The `_headers` file that static hosts read from the site's root. Each header is
 * set by one rule only (hosts join the values of a header that several rules set),
 * so the files outside the hashed folder are named one by one.
 */
function headersFile(security: Record<string, string>, namedPaths: string[]): string {
  const rule = (path: string, fields: Record<string, string>) =>
    [path, ...Object.entries(fields).map(([name, value]) => `  ${name}: ${value}`)].join("\n");
  return `${[
    "# The headers `npm start` sends, written by the build.",
    rule("/*", security),
    rule(`/${HASHED_FOLDER}/*`, { "Cache-Control": CACHED_FOR_GOOD }),
    ...namedPaths.map((path) => rule(path, { "Cache-Control": REVALIDATED })),
  ].join("\n")}\n`;
}

/** The same headers as nginx directives, for the server block whose root is the build. */
export function nginxSnippet(security: Record<string, string>): string {
  const addHeaders = (indent: string, cache: string) =>
    Object.entries({ ...security, "Cache-Control": cache })
      .map(([name, value]) => `${indent}add_header ${name} "${value}" always;`)
      .join("\n");
  return `# The headers \`npm start\` sends, for nginx: include this file in the server block
# whose root is the built app (dist/). Written from plugins/site_headers.ts by
# \`npm run generate\`; the unit tests fail when it falls behind.

# The .gz file the build writes beside each text file; with the ngx_brotli
# module, uncomment brotli_static for the .br one too.
gzip_static on;
gzip_vary on;
# brotli_static on;

${addHeaders("", REVALIDATED)}

# Named after their content: cached for good. A location that adds a header
# inherits none of the ones above, so it repeats them.
location ~ /${HASHED_FOLDER}/ {
${addHeaders("    ", CACHED_FOR_GOOD)}
}
`;
}

/** Writes `_headers` into the build once every other file is there. */
export function writeHostHeaders(): Plugin {
  return onceBuilt("orvel:host-headers", (dist) => {
    const named = filesUnder(dist)
      .map((file) => `/${relative(dist, file)}`)
      .filter((path) => !path.startsWith(`/${HASHED_FOLDER}/`) && !PRECOMPRESSED.test(path))
      .sort();
    const security = securityHeaders(readFileSync(join(dist, "index.html"), "utf8"));
    writeFileSync(join(dist, "_headers"), headersFile(security, ["/", ...named]));
  });
}
