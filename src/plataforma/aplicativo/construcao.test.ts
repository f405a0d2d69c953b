/*
 * Checks how the build facts are settled, in tables of cases. The first table feeds user agents to
 * the TV guess alone. The second runs `lerConstrucao` with build settings, a page query and a user
 * agent, and pins the order between them: the query wins over the build, and the build over the
 * guess. Values that cannot be understood count as not given, so the next source decides.
 */
import { describe, expect, it } from "vitest";
import { type Construcao, type FatosConstrucao, lerConstrucao, pareceTVNoNavegador } from "./construcao";

/**
 * An agent that the TV guess denies, so that a true `pareceTV` in a row using it must come from
 * the query or the build.
 */
const CELULAR =
  "Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36";
const DESKTOP =
  "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36";
const TIZEN =
  "Mozilla/5.0 (SMART-TV; LINUX; Tizen 6.0) AppleWebKit/537.36 (KHTML, like Gecko) 76.0.3809.146/6.0 TV Safari/537.36";
/**
 * Absolute, because `lerConstrucao` parses it without a base: a bare "?tv=1" would fail to parse
 * and count as an empty query.
 */
const PAGINA = "http://127.0.0.1:8080/";

describe("pareceTVNoNavegador", () => {
  // The Fire TV pattern minds case and wants a capital letter or digit after "AFT": "AFTKA"
  // matches, "Aftershock" does not. The other markers ignore case, which is how "CrKey" matches
  // `crkey`.
  it.each([
    ["Android TV", "Mozilla/5.0 (Linux; Android 11; SHIELD Android TV Build/RQ1A) AppleWebKit/537.36", true],
    ["Google TV", "Mozilla/5.0 (Linux; Android 12; Chromecast) AppleWebKit/537.36 GoogleTV", true],
    ["Fire TV", "Mozilla/5.0 (Linux; Android 9; AFTKA Build/PS7633) AppleWebKit/537.36 Chrome/120.0", true],
    ["Tizen", TIZEN, true],
    [
      "webOS",
      "Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.36 Chrome/87.0 Safari/537.36 WebAppManager",
      true,
    ],
    ["BRAVIA", "Mozilla/5.0 (Linux; Android 10; BRAVIA 4K VH2 Build/QTG3) AppleWebKit/537.36", true],
    ["Chromecast (CrKey)", "Mozilla/5.0 (X11; Linux armv7l) AppleWebKit/537.36 CrKey/1.56.500000", true],
    ["HbbTV", "Mozilla/5.0 (Linux; U; HbbTV/1.5.1 (+DRM; Hisense; 50A6; VIDAA)) AppleWebKit/537.36", true],
    ["an Android phone", CELULAR, false],
    ["a desktop", DESKTOP, false],
    [
      "an iPhone",
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148",
      false,
    ],
    ["a word merely starting with aft", "Mozilla/5.0 (Linux; Android 14; Aftershock) Chrome/126.0", false],
  ])("%s", (_, agente, esperado) => {
    expect(pareceTVNoNavegador(agente)).toBe(esperado);
  });
});

describe("lerConstrucao", () => {
  const padrao: FatosConstrucao = { pareceTV: false, canal: "play", telaFixa: false, versionCode: 0 };
  // Columns: name, build settings, query, user agent, and the facts that differ from `padrao`. In
  // the row with "?canal=loja&tv=talvez" both query values read as undefined, so the build's
  // "site" and "1" decide. A version code must be all digits after trimming, so "2.2" gives 0 and
  // not 2.
  it.each<[string, Construcao, string, string, Partial<FatosConstrucao>]>([
    ["nothing set, a phone", {}, "", CELULAR, {}],
    ["nothing set, a TV by its user agent", {}, "", TIZEN, { pareceTV: true }],
    [
      "the build settings",
      { pareceTV: "1", canal: "site", telaFixa: "true", versionCode: "245" },
      "",
      CELULAR,
      { pareceTV: true, canal: "site", telaFixa: true, versionCode: 245 },
    ],
    ["a build that says no TV beats the user agent", { pareceTV: "0" }, "", TIZEN, {}],
    ["?tv=1 beats the build", { pareceTV: "false" }, "?tv=1", CELULAR, { pareceTV: true }],
    ["?tv=0 beats the user agent", {}, "?tv=0", TIZEN, {}],
    ["?canal=site beats the build", { canal: "play" }, "?canal=site", CELULAR, { canal: "site" }],
    ["?canal=play beats the build", { canal: "site" }, "?canal=play", CELULAR, {}],
    ["?telaFixa=1", {}, "?telaFixa=1", CELULAR, { telaFixa: true }],
    ["?telaFixa=0 beats the build", { telaFixa: "1" }, "?telaFixa=0", CELULAR, {}],
    [
      "unknown query values fall back to the build",
      { canal: "site", pareceTV: "1" },
      "?canal=loja&tv=talvez",
      CELULAR,
      { canal: "site", pareceTV: true },
    ],
    ["an unknown build channel is the store build", { canal: "beta" }, "", CELULAR, {}],
    ["a version code that is not an integer counts as 0", { versionCode: "2.2" }, "", CELULAR, {}],
    ["a blank version code counts as 0", { versionCode: " " }, "", CELULAR, {}],
  ])("%s", (_, construcao, consulta, agente, esperado) => {
    // The whole object is compared, so a row with `{}` demands exactly the defaults, and a row
    // that sets one fact also shows that the others stayed put.
    expect(lerConstrucao(construcao, PAGINA + consulta, agente)).toEqual({ ...padrao, ...esperado });
  });
});
