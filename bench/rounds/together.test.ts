import { describe, expect, it } from "vitest";
import { together } from "./together.ts";

describe("measuring pages at the same moment", () => {
  it.each([[["app", "floor"]], [["floor", "app", "floorAgain"]]])(
    "readies, begins and ends %j in that order over one window",
    async (order) => {
      const log: string[] = [];
      const ready = (name: string) => async () => {
        log.push(`ready ${name}`);
        return {
          begin: async () => log.push(`begin ${name}`),
          end: async () => log.push(`end ${name}`),
          finish: async () => name,
        };
      };
      const figures = await together(order.map(ready), {
        seconds: 10,
        wait: async (ms) => log.push(`wait ${ms}`),
      });
      expect(log).toEqual([
        ...order.map((name) => `ready ${name}`),
        ...order.map((name) => `begin ${name}`),
        "wait 10000",
        ...order.map((name) => `end ${name}`),
      ]);
      expect(figures).toEqual(order);
    },
  );
});
