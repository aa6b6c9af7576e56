import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { runRounds } from "./rounds.mjs";

describe("running the rounds", () => {
  const phases = [
    { name: "a", pages: ["app", "floor", "other"], extraPages: ["app", "floor"] },
    { name: "b", pages: ["app", "floor"], extraPages: ["app", "floor"] },
  ];
  const run = (options) => {
    const measured = [];
    const rounds = runRounds({
      phases,
      baseRounds: 2,
      maxRounds: 5,
      deadline: Number.POSITIVE_INFINITY,
      measure: async (phase, page) => {
        measured.push(`${phase.name}:${page}`);
        return { page };
      },
      undecided: () => false,
      progress: () => {},
      ...options,
    });
    return { measured, rounds };
  };

  it("measures every page of each phase in turn for the base rounds, and adds none once decided", async () => {
    const { measured, rounds } = run({});
    const result = await rounds;
    assert.deepEqual(measured, [
      ...["a:app", "a:floor", "a:other", "a:app", "a:floor", "a:other"],
      ...["b:app", "b:floor", "b:app", "b:floor"],
    ]);
    assert.deepEqual(result.a[0], {
      app: { page: "app" },
      floor: { page: "floor" },
      other: { page: "other" },
    });
  });

  it("adds rounds of the extra pages to an undecided phase up to the cap", async () => {
    const { measured, rounds } = run({ undecided: (phase) => phase.name === "a" });
    const result = await rounds;
    assert.equal(result.a.length, 5);
    assert.equal(result.b.length, 2);
    assert.deepEqual(Object.keys(result.a[4]), ["app", "floor"]);
    assert.equal(measured.filter((m) => m === "a:other").length, 2);
  });

  it("stops when it decides, with the rounds added so far", async () => {
    const { rounds } = run({ undecided: (phase, own) => phase.name === "b" && own.length < 3 });
    const result = await rounds;
    assert.equal(result.b.length, 3);
  });

  it("adds no round that would end past the deadline", async () => {
    const { rounds } = run({ undecided: () => true, deadline: Date.now() - 1 });
    const result = await rounds;
    assert.deepEqual([result.a.length, result.b.length], [2, 2]);
  });
});
