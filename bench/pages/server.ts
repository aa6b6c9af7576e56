// The server of the bench's pages, beside the built app.
import { once } from "node:events";
import { readdir, readFile } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";
import sharp from "sharp";
import { PALETTE_PNG } from "../../plugins/palette_png.ts";
import { DIST } from "../../scripts/lib/preview.mjs";
import { PENDULUM_MARGINS, PENDULUM_PICTURE } from "../../src/look.ts";
import { PAGES, PARTS } from "../plan.ts";

const pageFile = (file: string) => readFile(new URL(file, import.meta.url), "utf8");

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".webmanifest": "application/manifest+json",
};

/** The built app's stylesheets, font files and pendulum picture, as the built page names them. */
async function appAssets(dist: string) {
  const index = await readFile(join(dist, "index.html"), "utf8");
  const styles = [...index.matchAll(/<link rel="stylesheet"[^>]*href="([^"]+)"/g)].map((m) => m[1]);
  const script = /<script type="module"[^>]*src="([^"]+)"/.exec(index)?.[1];
  if (styles.length === 0 || !script)
    throw new Error("dist/index.html names no stylesheet or script: build the app first.");
  const code = await readFile(join(dist, script), "utf8");
  const pendulum = /["'`]([^"'`]*images\/pandulum\.png)["'`]/.exec(code)?.[1];
  if (!pendulum) throw new Error("The built script names no pendulum picture.");
  // The script names assets relative to itself; the floor pages sit at the site's root.
  const picture = new URL(pendulum, new URL(script, "http://x/")).pathname;
  const fonts = await readdir(join(dist, "assets"));
  const font = (weight: number) => {
    const name = fonts.find((f) => f.includes(`-${weight}-`) && f.endsWith(".woff2"));
    if (!name) throw new Error(`The build has no font file of weight ${weight}.`);
    return `./assets/${name}`;
  };
  return {
    styles,
    pendulum: picture.replace(/^\//, "./"),
    pendulumFile: join(dist, picture),
    font500: font(500),
    font700: font(700),
  };
}

/** The file a request names: its decoded path within the root, a folder's index.html; none if malformed. */
export function requestedPath(target: string): string | undefined {
  try {
    const path = normalize(decodeURIComponent(new URL(target, "http://x").pathname));
    return path.endsWith("/") ? `${path}index.html` : path;
  } catch {
    return undefined;
  }
}

/** Serves the built app at `/` and the bench's pages beside it, on BENCH_PORT when set, else on a free port. */
export async function startServer() {
  const assets = await appAssets(DIST);
  // The floors draw the picture as large as the pendulum's box: the app's cut picture in its margins.
  const whole = "./bench/pendulum-whole.png";
  const wholePicture = async () => {
    const cut = sharp(assets.pendulumFile);
    const scale = ((await cut.metadata()).width ?? 0) / PENDULUM_PICTURE.width;
    const margins = Object.entries(PENDULUM_MARGINS).map(([side, px]) => [side, px * scale]);
    // A palette as the app's own picture has, with every colour kept.
    return cut
      .extend({ ...Object.fromEntries(margins), background: { r: 0, g: 0, b: 0, alpha: 0 } })
      .png({ ...PALETTE_PNG, quality: 100, dither: 0 })
      .toBuffer();
  };
  const floor = async () =>
    (await pageFile("floor.html"))
      .replace("%FONT_500%", assets.font500)
      .replace("%FONT_700%", assets.font700)
      .replace("%PENDULUM%", whole);
  const pages: Record<string, () => Promise<string | Buffer>> = {
    [PAGES.floor.path]: floor,
    [PAGES.cssSwing.path]: async () =>
      (await floor())
        .replace('<html lang="en-US">', '<html lang="en-US" data-swing="css">')
        .replace("</head>", '<link rel="stylesheet" href="./bench/css-swing.css" />\n  </head>'),
    [PAGES.appCssFloor.path]: async () =>
      (await pageFile("floor-app-css.html"))
        .replace(
          '<link rel="stylesheet" href="%APP_CSS%" />',
          assets.styles.map((href) => `<link rel="stylesheet" href="${href}" />`).join(""),
        )
        .replace("%PENDULUM%", assets.pendulum),
    [PAGES.empty.path]: () => pageFile("empty.html"),
    ...Object.fromEntries(
      Object.entries(PARTS).map(([name, { css = "", picture, boxed }]) => [
        PAGES[name]?.path,
        async () => {
          const src =
            picture === "cut" ? assets.pendulum : picture ? `/bench/pendulum-${picture}.png` : whole;
          const page = (await floor())
            .replace("</style>", `  ${css}\n    </style>`)
            .replace(whole, src)
            .replaceAll('"./', '"/');
          const img = /<img id="pendulum"(.*) (style="[^"]*") \/>/;
          return boxed ? page.replace(img, '<div id="pendulum" $2><img$1 /></div>') : page;
        },
      ]),
    ),
    "/bench/pendulum-whole.png": wholePicture,
    // The picture at one pixel per CSS pixel, for the anatomy's page that draws it so.
    "/bench/pendulum-1x.png": async () =>
      sharp(await wholePicture())
        .resize(100, 250)
        .png()
        .toBuffer(),
    "/bench/floor.js": () => pageFile("floor.js"),
    "/bench/css-swing.css": () => pageFile("css-swing.css"),
  };
  const server = createServer(async (request, response) => {
    const path = requestedPath(request.url ?? "/");
    if (path === undefined) {
      response.writeHead(400, { "content-type": "text/plain; charset=utf-8" });
      response.end("Bad request: the path's percent-encoding is malformed.\n");
      return;
    }
    try {
      const body = await (pages[path]?.() ?? readFile(join(DIST, path)));
      response.writeHead(200, { "content-type": TYPES[extname(path)] ?? "application/octet-stream" });
      response.end(body);
    } catch {
      response.writeHead(404, { "content-type": "text/plain; charset=utf-8" });
      response.end("Not found.\n");
    }
  });
  // Port 0 has the system give a free port at the moment of listening, so no other program can take it first.
  const asked = Number(process.env.BENCH_PORT ?? 0);
  server.listen(asked, "127.0.0.1");
  await once(server, "listening").catch((error: NodeJS.ErrnoException) => {
    if (error.code !== "EADDRINUSE") throw error;
    throw new Error(
      `Port ${asked} is in use: set BENCH_PORT to a free one, or leave it unset for one of its own.`,
    );
  });
  const { port } = server.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${port}`, close: () => server.close() };
}
