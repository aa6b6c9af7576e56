/*
 * Checks in a real browser that the content security policy and the permissions policy take
 * effect, and that the app runs under them. An init script collects the document's violation
 * reports on the window, and the tests read them back after the app has run. Recording has to be
 * set up before the page opens, because an init script applies to later navigations and not to the
 * document already there.
 */
import type { Page } from "@playwright/test";
import { expect, openRunning, test } from "./fixtures";

declare global {
  interface Window {
    /** Each CSP violation the document reported: the directive and what it blocked. */
    __violations: string[];
  }
}

/** Chromium's view of the Permissions-Policy, which the DOM types do not describe. */
type FeaturePolicy = { features(): string[]; allowedFeatures(): string[] };

async function recordViolations(page: Page): Promise<void> {
  // Runs in each new document ahead of the page's own scripts, so violations during the load are
  // caught too. Every navigation starts with an empty list.
  await page.addInitScript(() => {
    window.__violations = [];
    document.addEventListener("securitypolicyviolation", (event) =>
      window.__violations.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
}

test.describe("the content security policy", () => {
  test("lets the app load and run with no violation and no request to another origin", async ({
    quietPage: page,
    baseURL,
  }) => {
    await recordViolations(page);
    const origins = new Set<string>();
    page.on("request", (request) => origins.add(new URL(request.url()).origin));
    await openRunning(page);
    expect(await page.evaluate(() => window.__violations)).toEqual([]);
    // Comparing the whole list also fails if no request was seen at all.
    expect([...origins]).toEqual([new URL(baseURL ?? "").origin]);
  });

  test("is in force: inline script and style and other origins are refused", async ({ page }) => {
    await recordViolations(page);
    await openRunning(page);
    const outcome = await page.evaluate(async () => {
      const script = document.createElement("script");
      script.textContent = "document.body.dataset.ran = 'yes'";
      // An inline script that is allowed runs as it is appended, so the mark on the body would be
      // set by the time it is read.
      document.head.append(script);
      const style = document.createElement("style");
      style.textContent = "body { text-indent: 7px; }";
      document.head.append(style);
      const image = new Image();
      // Names under .invalid never resolve, so the image and the fetch would fail even without a
      // policy. The violations compared below show that the policy refused them.
      image.src = "https://elsewhere.invalid/picture.png";
      await new Promise((resolve) => image.addEventListener("error", resolve));
      const fetched = await fetch("https://elsewhere.invalid/data").then(
        () => "fetched",
        () => "refused",
      );
      return {
        ran: document.body.dataset.ran ?? "no",
        indent: getComputedStyle(document.body).textIndent,
        fetched,
      };
    });
    expect(outcome).toEqual({ ran: "no", indent: "0px", fetched: "refused" });
    // The header and the meta element are two policies, and each may report the same refusal.
    const refused = new Set(await page.evaluate(() => window.__violations));
    // Sorted, because the reports need not arrive in a fixed order.
    expect([...refused].sort()).toEqual([
      "connect-src https://elsewhere.invalid/data",
      "img-src https://elsewhere.invalid/picture.png",
      "script-src-elem inline",
      "style-src-elem inline",
    ]);
  });

  test("keeps the app out of frames on any page", async ({ page, baseURL }) => {
    // The page's own container, there from its first parse on, before any script.
    const container = () => document.querySelector("#app") !== null;
    await page.goto(baseURL ?? "");
    expect(await page.evaluate(container)).toBe(true);

    await page.setContent(`<iframe src="${baseURL}"></iframe>`);
    // Index 0 is the main frame. Were there no second frame, the last check would get undefined
    // and fail.
    const frame = page.frames()[1];
    await frame?.waitForLoadState();
    // Chromium puts its own error page in the frame instead.
    expect(await frame?.evaluate(container)).toBe(false);
  });
});

test.describe("the permissions policy", () => {
  test("names only features Chromium knows, and grants none of them", async ({
    quietPage: page,
    request,
  }) => {
    const header = (await request.get("./")).headers()["permissions-policy"] ?? "";
    // Strips the empty allowlist alone: "camera=()" becomes "camera", while "camera=(self)" stays
    // whole and fails as an unknown feature below. A missing header gives one empty name and fails
    // the count.
    const named = header.split(", ").map((directive) => directive.replace(/=\(\)$/, ""));
    await openRunning(page);
    const policy = await page.evaluate(() => {
      const featurePolicy = (document as unknown as { featurePolicy: FeaturePolicy }).featurePolicy;
      return { known: featurePolicy.features(), allowed: featurePolicy.allowedFeatures() };
    });
    expect(named.length).toBeGreaterThan(20);
    expect(named.filter((feature) => !policy.known.includes(feature))).toEqual([]);
    expect(named.filter((feature) => policy.allowed.includes(feature))).toEqual([]);
  });
});
