// The build facts of the browser form: Vite's build settings, overridden by the page address's query so that
// tests and users can choose, and a guess from the user agent when nobody said whether this is a TV.

/** Build settings as Vite hands them (`VITE_PARECE_TV`, `VITE_CANAL`, `VITE_TELA_FIXA`, `VITE_VERSION_CODE`). */
export interface Construcao {
  pareceTV?: string | undefined;
  canal?: string | undefined;
  telaFixa?: string | undefined;
  versionCode?: string | undefined;
}

export interface FatosConstrucao {
  pareceTV: boolean;
  canal: "site" | "play";
  telaFixa: boolean;
  versionCode: number;
}

// TV runtimes and sticks: Android/Google TV, Fire TV ("AFT…" models), Samsung Tizen, LG webOS, Sony BRAVIA,
// Chromecast, Hisense VIDAA, HbbTV and the generic smart-TV markers.
const AGENTES_TV =
  /android ?tv|google ?tv|smart-?tv|hbbtv|tizen|web0s|webos|netcast|bravia|crkey|vidaa|appletv|roku/i;
const FIRE_TV = /\bAFT[A-Z0-9]/;

export function pareceTVNoNavegador(agenteUsuario: string): boolean {
  return AGENTES_TV.test(agenteUsuario) || FIRE_TV.test(agenteUsuario);
}

function simOuNao(texto: string | null | undefined): boolean | undefined {
  switch (texto?.trim().toLowerCase()) {
    case "1":
    case "true":
      return true;
    case "0":
    case "false":
      return false;
    default:
      return undefined;
  }
}

function lerCanal(texto: string | null | undefined): "site" | "play" | undefined {
  const canal = texto?.trim();
  return canal === "site" || canal === "play" ? canal : undefined;
}

export function lerConstrucao(
  construcao: Construcao,
  endereco: string,
  agenteUsuario: string,
): FatosConstrucao {
  let consulta: URLSearchParams;
  try {
    consulta = new URL(endereco).searchParams;
  } catch {
    consulta = new URLSearchParams();
  }
  const codigo = construcao.versionCode?.trim() ?? "";
  return {
    pareceTV:
      simOuNao(consulta.get("tv")) ?? simOuNao(construcao.pareceTV) ?? pareceTVNoNavegador(agenteUsuario),
    canal: lerCanal(consulta.get("canal")) ?? lerCanal(construcao.canal) ?? "play",
    telaFixa: simOuNao(consulta.get("telaFixa")) ?? simOuNao(construcao.telaFixa) ?? false,
    versionCode: /^\d+$/.test(codigo) ? Number(codigo) : 0,
  };
}
