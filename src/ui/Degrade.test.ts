/*
 * Pins the exact gradient text for both dark ends, and the reading of three-digit colours.
 */
import { describe, expect, it } from "vitest";
import { gradienteDegrade } from "./Degrade";

describe("gradienteDegrade", () => {
  // The middle stop is 0.55 × 0.8 = 0.44 in both cases; only the outer stops swap.
  it.each([
    {
      escuroEm: "cima" as const,
      esperado: "linear-gradient(to bottom, rgba(6,8,10,0.8) 0%, rgba(6,8,10,0.44) 55%, rgba(6,8,10,0) 100%)",
    },
    {
      escuroEm: "baixo" as const,
      esperado: "linear-gradient(to bottom, rgba(6,8,10,0) 0%, rgba(6,8,10,0.44) 55%, rgba(6,8,10,0.8) 100%)",
    },
  ])("dark at the $escuroEm end", ({ escuroEm, esperado }) => {
    expect(gradienteDegrade(escuroEm, 0.8, "#06080A")).toBe(esperado);
  });

  it("reads short hex colours", () => {
    expect(gradienteDegrade("baixo", 1, "#fff")).toContain("rgba(255,255,255,1) 100%");
  });
});
