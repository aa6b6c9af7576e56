import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { nginxSnippet } from "../plugins/host_headers.ts";
import { securityHeaders } from "../plugins/site_headers.ts";
import { drawIcons } from "./draw-icons.mjs";
import { drawPendulum } from "./draw-pendulum.mjs";
import type { Generator, MadeFile } from "./lib/generated_files.mjs";
import { takeScreenshots } from "./take-screenshots.mjs";

const PAGE = new URL("../index.html", import.meta.url);
const NGINX_SNIPPET = fileURLToPath(new URL("../docs/nginx.conf", import.meta.url));

/** The nginx snippet, with the headers that `npm start` sends with the page. */
async function makeNginxSnippet(): Promise<MadeFile[]> {
  const security = securityHeaders(readFileSync(PAGE, "utf8"));
  return [{ path: NGINX_SNIPPET, bytes: Buffer.from(nginxSnippet(security)) }];
}

/** Everything committed that the project makes: `npm run generate` writes it, the unit tests check it. */
export const GENERATORS: Generator[] = [
  { name: "pendulum", what: "the pendulum's picture", make: drawPendulum },
  { name: "icons", what: "the icons and launch screens", make: drawIcons },
  { name: "nginx", what: "the nginx snippet", make: makeNginxSnippet },
  { name: "screenshots", what: "the screenshots", make: takeScreenshots },
];
