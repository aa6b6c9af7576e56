import type { Plugin } from "vite";

const POLICY_META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"\s*\/?>\s*/i;

/** The Content-Security-Policy that a page states in its meta element. */
export function pagePolicy(html: string): string {
  const policy = POLICY_META.exec(html)?.[1];
  if (!policy) throw new Error("the page states no Content-Security-Policy");
  return policy;
}

/**
 * Leaves the page's policy out on the development server only: that server puts
 * styles inline to update them in place, which the policy rightly refuses.
 */
export function noPolicyInDev(): Plugin {
  return {
    name: "orvel:no-policy-in-dev",
    apply: "serve",
    transformIndexHtml: (html) => html.replace(POLICY_META, ""),
  };
}
