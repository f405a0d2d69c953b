/*
 * Feeds fixed strings to both converters and compares the exact text returned, first colour by
 * colour, then through a whole record.
 */
import { describe, expect, it } from "vitest";
import { coresNativas, corNativa } from "./coresNativas";

describe("corNativa", () => {
  // Alpha moves to the front, scaled to 255 and rounded: 0.16 gives 40.8, so 41, "29"; .5 gives
  // 127.5, so 128, "80".
  it.each([
    ["transparent", "#00000000"],
    ["rgb(8,10,14)", "#ff080a0e"],
    ["rgb( 8 , 10 ,14 )", "#ff080a0e"],
    ["rgba(242,69,43,0.16)", "#29f2452b"],
    ["rgba(255, 255, 255, 0.22)", "#38ffffff"],
    ["rgba(0,0,0,1)", "#ff000000"],
    ["rgba(0,0,0,0)", "#00000000"],
    ["rgba(0,0,0,.5)", "#80000000"],
    ["#F2452B", "#F2452B"],
    // Out of range or malformed: passed through untouched.
    ["rgb(256,0,0)", "rgb(256,0,0)"],
    ["rgba(0,0,0,1.5)", "rgba(0,0,0,1.5)"],
    ["rgb(-1,0,0)", "rgb(-1,0,0)"],
    ["rgb(1.5,0,0)", "rgb(1.5,0,0)"],
    ["rgb(1,2)", "rgb(1,2)"],
    ["rgba(1,2,3,)", "rgba(1,2,3,)"],
    ["rgb(1,2,3) ", "rgb(1,2,3) "],
    ["Transparent", "Transparent"],
    ["", ""],
  ])("%j becomes %j", (entrada, saida) => {
    expect(corNativa(entrada)).toBe(saida);
  });
});

describe("coresNativas", () => {
  it("converts every value and keeps the keys", () => {
    // The alpha 0.62 gives 158.1, rounded to 158, which is "9e".
    expect(coresNativas({ fundo: "transparent", texto: "#FFFFFF", barra: "rgba(8,10,14,0.62)" })).toEqual({
      fundo: "#00000000",
      texto: "#FFFFFF",
      barra: "#9e080a0e",
    });
  });
});
