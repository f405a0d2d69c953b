// The VOD player's rules that need no screen: where an item starts, how far a seek may go, how remote seeking
// grows while an arrow is held, when the next-episode card shows and what each remote key does.

export const MS_BARRA = 4000;
export const MS_ENTRE_SALVAS = 10_000;
export const MS_POSICAO = 1000;
export const PULO_TRAS = 10;
export const PULO_FRENTE = 30;
/** Presses closer than this count as one hold. */
export const MS_SEGUIDAS = 700;
/** A remote seek is carried out this long after the last press. */
export const MS_CONFIRMAR = 900;
const FOLGA_FIM = 5;
const INICIO_PERTO_DO_FIM = 30;
const CARTAO_SEGUNDOS = 20;
const CARTAO_MINIMO = 60;

/** The saved start is used only when it lies before the last 30 s of the file. */
export function posicaoInicial(inicio: number, duracao: number): number {
  return inicio > 0 && inicio < duracao - INICIO_PERTO_DO_FIM ? inicio : 0;
}

/** Never past the duration minus 5 s, never before 0. */
export function limitar(segundos: number, duracao: number): number {
  const t = duracao > 0 ? Math.min(duracao - FOLGA_FIM, segundos) : segundos;
  return Math.max(0, t);
}

export interface Rajada {
  /** Presses of the current hold, from 0. */
  contagem: number;
  /** Time of the last press, ms. */
  ultima: number;
}

export const SEM_RAJADA: Rajada = { contagem: 0, ultima: Number.NEGATIVE_INFINITY };

export function pressionar(rajada: Rajada, agora: number): Rajada {
  return { contagem: agora - rajada.ultima < MS_SEGUIDAS ? rajada.contagem + 1 : 0, ultima: agora };
}

/** Seconds one press moves: 3 presses of 10, 5 of 30, 7 of 60, then 180. */
export function passoDaRajada(contagem: number): number {
  if (contagem < 3) return 10;
  if (contagem < 8) return 30;
  if (contagem < 15) return 60;
  return 180;
}

/** Seconds left shown on the next-episode card, or nothing while it is not shown. */
export function segundosDoCartao(
  temProximo: boolean,
  posicao: number,
  duracao: number,
  menuAberto: boolean,
): number | undefined {
  const restante = duracao - posicao;
  if (!temProximo || menuAberto || duracao <= CARTAO_MINIMO) return undefined;
  return restante > 0 && restante <= CARTAO_SEGUNDOS ? Math.ceil(restante) : undefined;
}

export type BotaoEpisodio = "anterior" | "proximo";

export type TeclaVod =
  "ok" | "playPausa" | "esquerda" | "direita" | "cima" | "baixo" | "voltarRapido" | "avancarRapido";

export interface SituacaoVod {
  alvoPendente: boolean;
  marcado: BotaoEpisodio | undefined;
  cartao: boolean;
  barra: boolean;
  temAnterior: boolean;
  temProximo: boolean;
  /** More than one audio track or any subtitle track. */
  temFaixas: boolean;
}

export type AcaoVod =
  | { t: "confirmar" }
  | { t: "trocar"; para: BotaoEpisodio }
  | { t: "irProximo" }
  | { t: "alternarPausa" }
  | { t: "mostrar"; fixa?: true }
  | { t: "buscar"; direcao: -1 | 1 }
  | { t: "marcar"; botao: BotaoEpisodio | undefined }
  | { t: "desmarcar" }
  | { t: "menu" };

/** The remote's key table: the first row whose condition holds. */
export function acaoDaTecla(tecla: TeclaVod, s: SituacaoVod): AcaoVod {
  switch (tecla) {
    case "ok":
      if (s.alvoPendente) return { t: "confirmar" };
      if (s.marcado) return { t: "trocar", para: s.marcado };
      if (s.cartao) return { t: "irProximo" };
      return s.barra ? { t: "alternarPausa" } : { t: "mostrar" };
    case "playPausa":
      return s.alvoPendente ? { t: "confirmar" } : { t: "alternarPausa" };
    case "voltarRapido":
      return { t: "buscar", direcao: -1 };
    case "avancarRapido":
      return { t: "buscar", direcao: 1 };
    case "esquerda":
      if (s.marcado) return { t: "marcar", botao: s.temAnterior ? "anterior" : s.marcado };
      return { t: "buscar", direcao: -1 };
    case "direita":
      if (s.marcado) return { t: "marcar", botao: s.temProximo ? "proximo" : s.marcado };
      return { t: "buscar", direcao: 1 };
    case "cima":
      if (s.marcado) return { t: "desmarcar" };
      return s.temFaixas ? { t: "menu" } : { t: "mostrar" };
    case "baixo":
      if ((s.temAnterior || s.temProximo) && s.barra && !s.marcado)
        return { t: "marcar", botao: s.temProximo ? "proximo" : "anterior" };
      return { t: "mostrar" };
  }
}

/** Filled share of the track, 0 to 100. */
export function preenchimento(segundos: number, duracao: number): number {
  return duracao > 0 ? Math.min(100, Math.max(0, (segundos / duracao) * 100)) : 0;
}

/** The touch point's position in the file, or nothing when the track or the file has no length. */
export function posicaoDoToque(
  x: number,
  trilhaX: number,
  largura: number,
  duracao: number,
): number | undefined {
  if (largura <= 0 || duracao <= 0) return undefined;
  return ((x - trilhaX) / largura) * duracao;
}
