// The settings screen's entries, groups and choices: what each entry is called, what it stores and what is
// shown beside it. Pure data and lookups, so both layouts and the tests read the same table.
import { type Config, INTERVALOS, type Intervalo } from "#/dados/config";

/**
 * These keys are also field names of `Config`, since `valorAtual` reads `config[chave]` with them.
 * A new one needs an entry in `ESCOLHAS`, which the compiler demands, and a place in `grupos` to
 * be listed.
 */
export type ChaveEscolha =
  "tema" | "modoTela" | "imagem" | "stream" | "previa" | "atualizarConteudo" | "atualizarEpg";
/**
 * The keys added here have no list of options, so `ehEscolha` answers false for them.
 */
export type ChaveEntrada = ChaveEscolha | "pais" | "ocultar" | "historico" | "listas" | "copia" | "sobre";

export interface Opcao {
  /**
   * Compared with `===` against the stored setting, so it must have the exact stored type:
   * `previa` uses real booleans. `PainelEscolha` also uses `String(valor)` as the row key, so two
   * options of one choice must not read the same as text.
   */
  valor: string | boolean;
  nome: string;
  dica?: string;
}

export interface Escolha {
  titulo: string;
  descricao: string;
  opcoes: readonly Opcao[];
}

export interface Entrada {
  chave: ChaveEntrada;
  rotulo: string;
}

export interface Grupo {
  titulo: string;
  entradas: readonly Entrada[];
}

/**
 * Typed over the whole of `Intervalo`, so an interval added there without a name here fails to
 * compile. The order of the rows comes from `INTERVALOS`, not from this table.
 */
const NOMES_INTERVALOS: Record<Intervalo, Omit<Opcao, "valor">> = {
  abertura: { nome: "Sempre ao abrir o app" },
  "6h": { nome: "A cada 6 horas" },
  "12h": { nome: "A cada 12 horas" },
  "24h": { nome: "Diariamente", dica: "Recomendado" },
  "7d": { nome: "Semanalmente" },
};

/**
 * Joins each interval with its texts: "24h" becomes `{ valor: "24h", nome: "Diariamente", dica:
 * "Recomendado" }`. Both update choices share this one array, hence the readonly type.
 */
const intervalos: readonly Opcao[] = INTERVALOS.map((valor) => ({ valor, ...NOMES_INTERVALOS[valor] }));

/**
 * The `valor` fields are what gets stored and the other texts are only shown: a name can be
 * reworded freely, but a changed `valor` would no longer match settings already saved.
 */
export const ESCOLHAS: Readonly<Record<ChaveEscolha, Escolha>> = {
  tema: {
    titulo: "Tema",
    descricao: "Vale quando o app é aberto de novo.",
    opcoes: [
      { valor: "escuro", nome: "Escuro", dica: "Recomendado para TV" },
      { valor: "claro", nome: "Claro" },
    ],
  },
  modoTela: {
    titulo: "Modo da tela",
    descricao: "TV usa o controle remoto; celular usa o toque. Vale quando o app é aberto de novo.",
    opcoes: [
      { valor: "tv", nome: "TV", dica: "Controle remoto" },
      { valor: "celular", nome: "Celular", dica: "Toque na tela" },
    ],
  },
  imagem: {
    titulo: "Formato da imagem",
    descricao: "Como o vídeo ocupa a tela.",
    opcoes: [
      { valor: "contain", nome: "Ajustar à tela", dica: "Mostra a imagem inteira" },
      { valor: "cover", nome: "Preencher", dica: "Ocupa a tela toda, corta as bordas" },
      { valor: "stretch", nome: "Esticar", dica: "Deforma a imagem" },
    ],
  },
  stream: {
    titulo: "Formato do stream",
    descricao: "Troque se algum canal ao vivo não abrir. Vale depois de Atualizar no Início.",
    opcoes: [
      { valor: "auto", nome: "Automático" },
      { valor: "ts", nome: "MPEG-TS" },
      { valor: "m3u8", nome: "HLS (m3u8)" },
    ],
  },
  previa: {
    titulo: "Prévia do canal",
    descricao: "Na TV ao vivo, o 1º OK toca o canal no painel e o 2º abre em tela cheia.",
    opcoes: [
      { valor: true, nome: "Ligada" },
      { valor: false, nome: "Desligada", dica: "OK abre o canal direto em tela cheia" },
    ],
  },
  atualizarConteudo: {
    titulo: "Atualizar canais, filmes e séries",
    descricao: "O conteúdo fica guardado no aparelho e o app abre mais rápido.",
    opcoes: intervalos,
  },
  atualizarEpg: {
    titulo: "Atualizar guia de programação",
    descricao: "O botão Atualizar do Início força a atualização na hora.",
    opcoes: intervalos,
  },
};

/**
 * The table itself decides, so there is no second list of keys to keep in step. The type guard is
 * what lets callers index `ESCOLHAS` after the test: "tema" passes, "pais" does not.
 * `Object.hasOwn` looks at the table's own keys and ignores inherited ones such as "toString".
 */
export const ehEscolha = (chave: ChaveEntrada): chave is ChaveEscolha => Object.hasOwn(ESCOLHAS, chave);

/** The groups in their order; "Modo da tela" only where the build lets the user choose it. */
export function grupos(comModoTela: boolean): readonly Grupo[] {
  // Built anew on each call, so the push below cannot pile up entries across calls.
  const aparencia: Entrada[] = [{ chave: "tema", rotulo: "Tema" }];
  if (comModoTela) aparencia.push({ chave: "modoTela", rotulo: "Modo da tela" });
  return [
    { titulo: "Aparência", entradas: aparencia },
    {
      titulo: "Imagem e reprodução",
      entradas: [
        { chave: "imagem", rotulo: "Formato da imagem" },
        { chave: "stream", rotulo: "Formato do stream" },
        { chave: "previa", rotulo: "Prévia do canal" },
      ],
    },
    {
      titulo: "Atualizações",
      entradas: [
        { chave: "atualizarConteudo", rotulo: "Atualizar conteúdo" },
        { chave: "atualizarEpg", rotulo: "Atualizar guia" },
      ],
    },
    {
      titulo: "Família",
      entradas: [
        { chave: "pais", rotulo: "Controle dos pais" },
        { chave: "ocultar", rotulo: "Ocultar categorias" },
        { chave: "historico", rotulo: "Limpar histórico" },
      ],
    },
    {
      titulo: "Conta e app",
      entradas: [
        { chave: "listas", rotulo: "Listas" },
        { chave: "copia", rotulo: "Cópia de segurança" },
        { chave: "sobre", rotulo: "Sobre" },
      ],
    },
  ];
}

/** The stored value of a choice; for the screen mode, the mode the app runs in when none is stored. */
export function valorAtual(config: Readonly<Config>, chave: ChaveEscolha, emTV: boolean): string | boolean {
  // `??` falls back only when nothing is stored: a stored "celular" is kept even while `emTV` is
  // true. Without the fallback, no option would be marked before the first choice.
  if (chave === "modoTela") return config.modoTela ?? (emTV ? "tv" : "celular");
  return config[chave];
}

/** What is shown beside an entry. */
export function valorMostrado(
  config: Readonly<Config>,
  chave: ChaveEntrada,
  emTV: boolean,
  versao: string,
): string | undefined {
  // Shows only whether a PIN is set, never its digits. This entry and "sobre" are answered first
  // because neither is a choice, and the `ehEscolha` test below would return undefined for them.
  if (chave === "pais") return config.pin ? "Ligado" : "Desligado";
  if (chave === "sobre") return `v${versao}`;
  // Has to come before `valorAtual`, which accepts only choice keys. Entries such as "listas" or
  // "copia" end here with nothing beside them.
  if (!ehEscolha(chave)) return undefined;
  const valor = valorAtual(config, chave, emTV);
  // Turns the stored value into its label: "12h" under `atualizarEpg` gives "A cada 12 horas", and
  // `false` under `previa` gives "Desligada". A value that matches no option gives undefined
  // rather than an error.
  return ESCOLHAS[chave].opcoes.find((opcao) => opcao.valor === valor)?.nome;
}

/** Columns of the narrow grid. */
export const colunasGrade = (larguraJanela: number): number => (larguraJanela >= 600 ? 3 : 2);
