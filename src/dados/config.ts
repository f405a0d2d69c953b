// The settings record and the parental PIN: loaded once, read synchronously, failing closed when unreadable.
import { ehRegistro, type Registro } from "#/fontes/registro";
import { armazenamento, NAO_TEXTO } from "#/plataforma/armazenamento";
import { lerComTentativas } from "#/plataforma/armazenamento/escrita";

export const INTERVALOS = ["abertura", "6h", "12h", "24h", "7d"] as const;
export type Intervalo = (typeof INTERVALOS)[number];

export const MS_INTERVALO: Readonly<Record<Intervalo, number>> = Object.freeze({
  abertura: 0,
  "6h": 21_600_000,
  "12h": 43_200_000,
  "24h": 86_400_000,
  "7d": 604_800_000,
});

const IMAGENS = ["contain", "cover", "stretch"] as const;
const STREAMS = ["auto", "ts", "m3u8"] as const;
const TEMAS = ["escuro", "claro"] as const;
const MODOS_TELA = ["tv", "celular"] as const;

export interface Config {
  /** How video fills the screen: whole picture, fill and crop, stretch. */
  imagem: (typeof IMAGENS)[number];
  /** Stream format of Xtream live channels. */
  stream: (typeof STREAMS)[number];
  /** On live TV the first OK plays the channel in the side panel instead of opening full screen. */
  previa: boolean;
  atualizarConteudo: Intervalo;
  atualizarEpg: Intervalo;
  /** Only honoured when `temaEscolhido` is set. */
  tema: (typeof TEMAS)[number];
  temaEscolhido?: true;
  modoTela?: (typeof MODOS_TELA)[number];
  /** Four digits; its presence means parental control is on. */
  pin?: string;
}

/** Keys given as undefined are removed from the stored record; in memory, keys with a default read it again. */
export type MudancaConfig = { [K in keyof Config]?: Config[K] | undefined };

export const CHAVE_CONFIG = "zelvoplayer:config";

/** Held as the PIN when the stored one cannot be read: the 4-digit pad can never type it. */
export const PIN_ILEGIVEL = "\u0000pin-ilegivel";

const MSG_PIN_INCORRETO = "PIN incorreto.";
const MSG_PIN_ILEGIVEL = "Não foi possível ler o PIN salvo. Feche e abra o app de novo.";

const PADRAO = Object.freeze({
  imagem: "contain",
  stream: "auto",
  previa: true,
  atualizarConteudo: "24h",
  atualizarEpg: "24h",
  tema: "escuro",
} satisfies Config);

// Every key of `Config`, checked by the type: a stored key outside it was written by another build.
const CONHECIDAS: Record<keyof Config, true> = {
  imagem: true,
  stream: true,
  previa: true,
  atualizarConteudo: true,
  atualizarEpg: true,
  tema: true,
  temaEscolhido: true,
  modoTela: true,
  pin: true,
};

/**
 * What a write lays over the record in memory: stored keys kept as they were (keys of other builds, a PIN
 * that cannot be honoured), and keys given without value as undefined, which JSON leaves out.
 */
type Guardados = Registro;

function escolhido<T extends string>(valores: readonly T[], valor: unknown, padrao: T): T {
  return valores.find((v) => v === valor) ?? padrao;
}

/**
 * The stored record cleaned key by key. A stored PIN that is not four digits cannot be honoured and must not
 * switch parental control off either, so it becomes the unreadable PIN; writes put the original back, and the
 * keys that this build does not know, untouched.
 */
function limpar(bruto: Registro): { config: Config; guardados: Guardados } {
  const config: Config = {
    imagem: escolhido(IMAGENS, bruto.imagem, PADRAO.imagem),
    stream: escolhido(STREAMS, bruto.stream, PADRAO.stream),
    previa: typeof bruto.previa === "boolean" ? bruto.previa : PADRAO.previa,
    atualizarConteudo: escolhido(INTERVALOS, bruto.atualizarConteudo, PADRAO.atualizarConteudo),
    atualizarEpg: escolhido(INTERVALOS, bruto.atualizarEpg, PADRAO.atualizarEpg),
    tema: bruto.temaEscolhido === true ? escolhido(TEMAS, bruto.tema, PADRAO.tema) : "escuro",
  };
  if (bruto.temaEscolhido === true) config.temaEscolhido = true;
  const modo = MODOS_TELA.find((m) => m === bruto.modoTela);
  if (modo) config.modoTela = modo;
  // Built from entries rather than by assignment, so that a stored "__proto__" stays a plain key.
  const guardados: Guardados = Object.fromEntries(
    Object.entries(bruto).filter(([chave]) => !Object.hasOwn(CONHECIDAS, chave)),
  );
  if (!Object.hasOwn(bruto, "pin")) return { config, guardados };
  if (typeof bruto.pin === "string" && /^\d{4}$/.test(bruto.pin)) {
    config.pin = bruto.pin;
    return { config, guardados };
  }
  config.pin = PIN_ILEGIVEL;
  guardados.pin = bruto.pin;
  return { config, guardados };
}

/** A changed key drops what was kept for it; a key given without value stays out of the next write. */
function aplicar(
  atual: Config,
  guardados: Guardados,
  mudanca: MudancaConfig,
): { config: Config; guardados: Guardados } {
  const novo: Registro = { ...atual };
  const mantidos: Guardados = { ...guardados };
  for (const [chave, valor] of Object.entries(mudanca)) {
    if (valor !== undefined) {
      novo[chave] = valor;
      delete mantidos[chave];
      continue;
    }
    if (Object.hasOwn(PADRAO, chave)) novo[chave] = PADRAO[chave as keyof typeof PADRAO];
    else delete novo[chave];
    mantidos[chave] = undefined;
  }
  return { config: novo as unknown as Config, guardados: mantidos };
}

export interface LojaConfig {
  /** Never fails; stored settings that cannot be read leave the store unreadable for the whole run. */
  carregar(): Promise<void>;
  ler(): Readonly<Config>;
  mudar(mudanca: MudancaConfig): void;
  assinar(ouvinte: () => void): () => void;
  /** Nothing when the PIN matches, otherwise the text to show. */
  conferirPin(pin: string): string | undefined;
}

export function criarLojaConfig(): LojaConfig {
  let atual: Readonly<Config> = PADRAO;
  // Nothing is written before a load has read the stored record, nor ever after a load that could not.
  let estado: "inicial" | "legivel" | "ilegivel" = "inicial";
  let guardados: Guardados = {};
  const ouvintes = new Set<() => void>();

  function trocar(novo: Config): void {
    atual = Object.freeze(novo);
    for (const ouvinte of [...ouvintes]) ouvinte();
  }

  async function lerGuardado(): Promise<{ texto: string | null | typeof NAO_TEXTO } | undefined> {
    try {
      return { texto: await lerComTentativas(() => armazenamento().lerGuardado(CHAVE_CONFIG)) };
    } catch {
      return undefined;
    }
  }

  /** The stored record, or nothing when it is damaged (a value that is not text is damaged too). */
  function interpretar(texto: string | null | typeof NAO_TEXTO): Registro | undefined {
    if (texto === NAO_TEXTO) return undefined;
    try {
      const valor: unknown = JSON.parse(texto ?? "{}");
      return ehRegistro(valor) ? valor : undefined;
    } catch {
      return undefined;
    }
  }

  function gravar(): void {
    if (estado !== "legivel") return;
    try {
      armazenamento()
        .setItem(CHAVE_CONFIG, JSON.stringify({ ...atual, ...guardados }))
        .catch(() => {});
    } catch {
      // A failed write is ignored: the record in memory keeps the change.
    }
  }

  return {
    async carregar() {
      const lido = await lerGuardado();
      const bruto = lido && interpretar(lido.texto);
      if (bruto) {
        const limpo = limpar(bruto);
        estado = "legivel";
        guardados = limpo.guardados;
        trocar(limpo.config);
      } else {
        estado = "ilegivel";
        trocar({ ...PADRAO, pin: PIN_ILEGIVEL });
      }
    },
    ler: () => atual,
    mudar(mudanca) {
      const novo = aplicar(atual, guardados, mudanca);
      guardados = novo.guardados;
      trocar(novo.config);
      gravar();
    },
    assinar(ouvinte) {
      ouvintes.add(ouvinte);
      return () => {
        ouvintes.delete(ouvinte);
      };
    },
    conferirPin(pin) {
      if (estado === "ilegivel" || atual.pin === PIN_ILEGIVEL) return MSG_PIN_ILEGIVEL;
      return pin === atual.pin ? undefined : MSG_PIN_INCORRETO;
    },
  };
}

/** The content cache's intervals, from the settings at each use; an unknown value counts as "never cached". */
export function politicaDaConfig(loja: Pick<LojaConfig, "ler">): (tipo: "conteudo" | "epg") => number {
  return (tipo) => {
    const config = loja.ler();
    const valor: string = tipo === "epg" ? config.atualizarEpg : config.atualizarConteudo;
    return Object.hasOwn(MS_INTERVALO, valor) ? MS_INTERVALO[valor as Intervalo] : 0;
  };
}

// "er", "o" or "ó", "tic" covers the Portuguese erótico and the English erotic alike.
const ADULTO = /adult|xxx|\+ ?18|18 ?\+|er[oó]tic|porn|sex/iu;

export function pareceAdulto(nome: string): boolean {
  return ADULTO.test(nome);
}
