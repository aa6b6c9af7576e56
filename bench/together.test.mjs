import { describe, expect, it } from "vitest";
import { together } from "./together.mjs";

describe("measuring pages at the same moment", () => {
  /**
   * Probes that log each step; a page's figures are the steps it saw.
   * @param {boolean} flip
   */
  const measure = async (flip) => {
    /** @type {string[]} */
    const log = [];
    /** @param {string} name */
    const ready = (name) => async () => {
      log.push(`ready ${name}`);
      return {
        begin: async () => log.push(`begin ${name}`),
        end: async () => log.push(`end ${name}`),
        finish: async () => name,
      };
    };
    const figures = await together([ready("app"), ready("floor")], {
      seconds: 10,
      flip,
      wait: async (ms) => log.push(`wait ${ms}`),
    });
    return { log, figures };
  };

  it.each([
    [false, ["app", "floor"]],
    [true, ["floor", "app"]],
  ])("reads every page over one window, flip %s starting with %j", async (flip, order) => {
    const { log, figures } = await measure(flip);
    const [first, second] = order;
    expect(log).toEqual([
      `ready ${first}`,
      `ready ${second}`,
      `begin ${first}`,
      `begin ${second}`,
      "wait 10000",
      `end ${first}`,
      `end ${second}`,
    ]);
    // Whichever started first, each page's figures come back in the order given.
    expect(figures).toEqual(["app", "floor"]);
  });
});
