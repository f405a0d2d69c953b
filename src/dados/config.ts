// The settings record and the parental PIN: loaded once, read synchronously, failing closed when unreadable.
import { ehRegistro, type Registro } from "#/fontes/registro";
import { armazenamento, NAO_TEXTO } from "#/plataforma/armazenamento";

export const INTERVALOS = ["abertura", "6h", "12h", "24h", "7d"] as const;
export type Intervalo = (typeof INTERVALOS)[number];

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

/** Keys given as undefined are removed (or, for keys with a default, set back to it). */
export type MudancaConfig = { [K in keyof Config]?: Config[K] | undefined };

export const CHAVE_CONFIG = "zelvoplayer:config";

/** Held as the PIN when the stored one cannot be read: the 4-digit pad can never type it. */
export const PIN_ILEGIVEL = "\u0000pin-ilegivel";

const MSG_PIN_INCORRETO = "PIN incorreto.";
const MSG_PIN_ILEGIVEL = "Não foi possível ler o PIN salvo. Feche e abra o app de novo.";

const TENTATIVAS = 3;
const PAUSA_MS = 300;

const PADRAO = Object.freeze({
  imagem: "contain",
  stream: "auto",
  previa: true,
  atualizarConteudo: "24h",
  atualizarEpg: "24h",
  tema: "escuro",
} satisfies Config);

function escolhido<T extends string>(valores: readonly T[], valor: unknown, padrao: T): T {
  return valores.find((v) => v === valor) ?? padrao;
}

/**
 * The stored record cleaned key by key. A stored PIN that is not four digits cannot be honoured and must not
 * switch parental control off either, so it becomes the unreadable PIN (`pinGuardado` keeps the original so
 * that writes put it back untouched).
 */
function limpar(bruto: Registro): { config: Config; pinGuardado?: unknown } {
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
  if (!Object.hasOwn(bruto, "pin")) return { config };
  if (typeof bruto.pin === "string" && /^\d{4}$/.test(bruto.pin)) {
    config.pin = bruto.pin;
    return { config };
  }
  config.pin = PIN_ILEGIVEL;
  return { config, pinGuardado: bruto.pin };
}

function aplicar(atual: Config, mudanca: MudancaConfig): Config {
  const novo: Registro = { ...atual };
  for (const [chave, valor] of Object.entries(mudanca)) {
    if (valor !== undefined) novo[chave] = valor;
    else if (Object.hasOwn(PADRAO, chave)) novo[chave] = PADRAO[chave as keyof typeof PADRAO];
    else delete novo[chave];
  }
  return novo as unknown as Config;
}

const esperar = (ms: number) => new Promise<void>((pronto) => setTimeout(pronto, ms));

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
  let pinGuardado: unknown;
  const ouvintes = new Set<() => void>();

  function trocar(novo: Config): void {
    atual = Object.freeze(novo);
    for (const ouvinte of [...ouvintes]) ouvinte();
  }

  async function lerGuardado(): Promise<{ texto: string | null | typeof NAO_TEXTO } | undefined> {
    for (let tentativa = 0; tentativa < TENTATIVAS; tentativa++) {
      try {
        return { texto: await armazenamento().lerGuardado(CHAVE_CONFIG) };
      } catch {
        await esperar(PAUSA_MS);
      }
    }
    return undefined;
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
    const registro: Registro = { ...atual };
    if (atual.pin === PIN_ILEGIVEL && pinGuardado !== undefined) registro.pin = pinGuardado;
    try {
      armazenamento()
        .setItem(CHAVE_CONFIG, JSON.stringify(registro))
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
        pinGuardado = limpo.pinGuardado;
        trocar(limpo.config);
      } else {
        estado = "ilegivel";
        trocar({ ...PADRAO, pin: PIN_ILEGIVEL });
      }
    },
    ler: () => atual,
    mudar(mudanca) {
      trocar(aplicar(atual, mudanca));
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

/** The process-wide settings store. */
export const lojaConfig = criarLojaConfig();
export const carregarConfig = lojaConfig.carregar;
export const lerConfig = lojaConfig.ler;
export const mudarConfig = lojaConfig.mudar;
export const assinarConfig = lojaConfig.assinar;
export const conferirPin = lojaConfig.conferirPin;

// "er", "o" or "ó", "tic" covers the Portuguese erótico and the English erotic alike.
const ADULTO = /adult|xxx|\+ ?18|18 ?\+|er[oó]tic|porn|sex/iu;

export function pareceAdulto(nome: string): boolean {
  return ADULTO.test(nome);
}
