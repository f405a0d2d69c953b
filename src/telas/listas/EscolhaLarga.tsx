// The wide chooser: the saved lists on the left, and on the right a panel about the focused one with the
// live status of its account.
import { Pencil, Plus, Trash2 } from "lucide-react";
import { type CSSProperties, useRef } from "react";
import { dataBrasileira } from "#/fontes/datas";
import type { Lista } from "#/fontes/listas";
import { RegiaoFoco } from "#/plataforma/foco";
import { Focavel } from "#/ui/Focavel";
import { claro, cores, ehTV, fonte, fonteTitulo, vidro } from "#/ui/tema";
import { useToqueFora } from "#/ui/useToqueFora";
import { ambar, botao, botaoPrincipal, selo, seloTipo, tinta, umaLinha, verde } from "./aparencia";
import { hostDe, rotuloTipo, telasEmUso } from "./apresentacao";
import type { StatusConta } from "./conferencia";
import { Marca } from "./Marca";
import type { TelaListas } from "./useTelaListas";

/** Marks where the remove button is, for taps outside it; it draws no box of its own. */
const ENVOLVE: CSSProperties = { display: "contents" };

/**
 * The list column starts at 38% and may shrink to 300 but not grow; the panel starts at 62% and
 * takes what is left. The column scrolls and so clips at its edge: its padding of 6 leaves room
 * around the rows, and the margin of -6 takes that room back so they stay aligned with the rest.
 * In the panel, the automatic top margin of `acoes` keeps the buttons at the bottom when there is
 * height to spare.
 */
function estilos() {
  return {
    tela: {
      flex: 1,
      minHeight: 0,
      display: "flex",
      flexDirection: "column",
      padding: "28px 48px 36px",
      gap: 24,
    },
    corpo: { flex: 1, minHeight: 0, display: "flex", gap: 32 },
    coluna: {
      flex: "0 1 38%",
      minWidth: 300,
      display: "flex",
      flexDirection: "column",
      gap: 10,
      overflowY: "auto",
      padding: 6,
      margin: -6,
    },
    tituloColuna: {
      fontFamily: fonteTitulo,
      fontSize: fonte.subtitulo + 2,
      color: claro.tinta,
      margin: "0 0 6px",
    },
    fileira: {
      display: "flex",
      alignItems: "center",
      gap: 14,
      padding: "14px 18px",
      flexShrink: 0,
      backgroundColor: claro.cartao,
    },
    focadaSempre: { borderColor: cores.destaque, backgroundColor: cores.destaqueFundo },
    ponto: { width: 12, height: 12, borderRadius: 6, flexShrink: 0 },
    textos: { flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 4 },
    nome: { ...umaLinha, fontSize: fonte.subtitulo, fontWeight: 700, color: claro.tinta },
    detalhe: { ...umaLinha, fontSize: fonte.pequeno + 1, color: claro.tintaSuave },
    adicionar: {
      ...botao(),
      flexShrink: 0,
      marginTop: 4,
      backgroundColor: "transparent",
      borderStyle: "dashed",
      borderColor: claro.linha,
      color: claro.tintaSuave,
    },
    adicionarFoco: { borderStyle: "solid", color: claro.tinta },
    painel: {
      flex: "1 1 62%",
      minWidth: 0,
      display: "flex",
      flexDirection: "column",
      gap: 18,
      padding: "30px 34px",
      borderRadius: 24,
      background: vidro ? "rgba(255,255,255,0.05)" : claro.cartao,
      border: `1px solid ${claro.linha}`,
      overflowY: "auto",
    },
    selos: { display: "flex", gap: 8, flexWrap: "wrap" },
    tituloPainel: {
      fontFamily: fonteTitulo,
      fontSize: fonte.titulo + 8,
      color: claro.tinta,
      margin: 0,
      lineHeight: 1.15,
      display: "-webkit-box",
      WebkitLineClamp: 2,
      WebkitBoxOrient: "vertical",
      overflow: "hidden",
      overflowWrap: "anywhere",
    },
    infos: { display: "flex", flexDirection: "column" },
    info: {
      display: "flex",
      justifyContent: "space-between",
      gap: 24,
      padding: "12px 0",
      borderBottom: `1px solid ${claro.linha}`,
      fontSize: fonte.corpo + 1,
    },
    rotulo: { color: claro.tintaSuave, flexShrink: 0 },
    valor: { ...umaLinha, color: claro.tinta, fontWeight: 600, textAlign: "right" },
    nota: { fontSize: fonte.corpo, color: claro.tintaSuave, margin: 0 },
    acoes: { display: "flex", gap: 12, marginTop: "auto", paddingTop: 8, flexWrap: "wrap" },
    // Narrow enough for the three to share one row on a 960-unit screen.
    entrar: { ...botaoPrincipal(), minWidth: 120 },
    editar: botao(),
    remover: { ...botao(), color: cores.erro },
  } satisfies Record<string, CSSProperties>;
}

/**
 * Derived from the function, so a style added or renamed there is known at once to the components
 * that receive `e`.
 */
type Estilos = ReturnType<typeof estilos>;

/**
 * Only the focused list has a known status, so the dot takes a live colour in that row alone.
 */
function corDoPonto(lista: Lista, focada: boolean, status: StatusConta | undefined): string {
  // This test must come first: `status` belongs to the focused list, and without it every row
  // would take that list's colour. M3U lists have no account status and keep the muted dot.
  if (!focada || lista.tipo !== "xtream") return claro.tintaApagada;
  if (status?.tipo === "ok") return verde();
  if (status?.tipo === "problema") return ambar();
  // Reached while the check is still running and when the server gave no answer: neither says
  // anything about the account.
  return claro.tintaApagada;
}

/**
 * The badge of an Xtream account. `Painel` leaves it out for M3U lists, which have no account to
 * check and would otherwise read as being checked. The coloured badges use one colour twice, in
 * full and as a 0.16 tint.
 */
function SeloStatus({ status }: { status: StatusConta | undefined }) {
  switch (status?.tipo) {
    case "ok":
      return <span style={selo(verde(), tinta(verde(), 0.16))}>ATIVA</span>;
    case "problema":
      return <span style={selo(ambar(), tinta(ambar(), 0.16))}>COM PROBLEMA</span>;
    case "semResposta":
      return <span style={seloTipo()}>SEM RESPOSTA</span>;
    // An undefined status, meaning no result yet, lands here. A new kind of status without a case
    // of its own would also show as still being checked.
    default:
      return <span style={seloTipo()}>CONFERINDO…</span>;
  }
}

/**
 * The label never shrinks, so a long host or user name gives way on the value's side.
 */
function Info({ rotulo, valor, e }: { rotulo: string; valor: string; e: Estilos }) {
  return (
    <div style={e.info}>
      <span style={e.rotulo}>{rotulo}</span>
      <span style={e.valor}>{valor}</span>
    </div>
  );
}

/**
 * Keeps two cases apart: a dash when the expiry is not known (checking, problem or no answer) and
 * "Sem vencimento" when the account answered without one.
 */
function vencimento(status: StatusConta | undefined): string {
  if (status?.tipo !== "ok") return "—";
  // Compared with undefined rather than tested for truth, so a time of 0 would still be written as
  // a date.
  return status.conta.expira === undefined ? "Sem vencimento" : dataBrasileira(status.conta.expira);
}

/**
 * Mounted without a key, so the same instance stays while the focus moves between lists; whatever
 * depends on the list must come from the props and not from state kept here.
 */
function Painel({ tela, lista, e }: { tela: TelaListas; lista: Lista; e: Estilos }) {
  // This is the status of `tela.focada`, and it fits `lista` only because `EscolhaLarga` passes
  // that same list. With any other list the panel would show one account's data under another's
  // name.
  const status = tela.statusFocada;
  // Compared with this list's id, so a removal armed for one list does not show as "Confirmar
  // remoção" once the panel has moved to another.
  const aguarda = tela.aguardando === lista.id;
  // The panel has a single remove button, so the ref stays attached to its wrapper and only the
  // watching is switched on and off by `aguarda`.
  const armado = useRef<HTMLDivElement>(null);
  useToqueFora(aguarda, armado, tela.cancelarRemocao);
  // The rows depend on the type of list. The user name is left out when it equals the list's name,
  // which already stands as the title. The connections are passed on only from an "ok" status;
  // otherwise `telasEmUso` gets undefined. A problem's message takes the place of the M3U note
  // below.
  return (
    <RegiaoFoco style={e.painel}>
      <div style={e.selos}>
        <span style={seloTipo()}>{rotuloTipo(lista)}</span>
        {lista.tipo === "xtream" && <SeloStatus status={status} />}
      </div>
      <h1 style={e.tituloPainel}>{lista.nome}</h1>
      <div style={e.infos}>
        <Info rotulo={lista.tipo === "xtream" ? "Servidor" : "Endereço"} valor={hostDe(lista)} e={e} />
        {lista.tipo === "xtream" ? (
          <>
            {lista.usuario !== lista.nome && <Info rotulo="Usuário" valor={lista.usuario} e={e} />}
            <Info rotulo="Vencimento" valor={vencimento(status)} e={e} />
            <Info
              rotulo="Telas em uso"
              valor={telasEmUso(status?.tipo === "ok" ? status.conta.conexoes : undefined)}
              e={e}
            />
          </>
        ) : (
          lista.guia && <Info rotulo="Guia" valor="Separado (XMLTV)" e={e} />
        )}
      </div>
      {status?.tipo === "problema" ? (
        <p style={{ ...e.nota, color: ambar() }}>{status.mensagem}</p>
      ) : (
        lista.tipo === "m3u" && <p style={e.nota}>Listas M3U não informam vencimento nem telas em uso.</p>
      )}
      <div style={e.acoes}>
        <Focavel desativado={tela.removendo} aoPressionar={() => tela.usarSalva(lista)} style={e.entrar}>
          Entrar
        </Focavel>
        <Focavel desativado={tela.removendo} aoPressionar={() => tela.editar(lista)} style={e.editar}>
          <Pencil size={20} aria-hidden="true" />
          Editar
        </Focavel>
        <div ref={armado} style={ENVOLVE}>
          <Focavel
            desativado={tela.removendo}
            aoPressionar={() => tela.apagar(lista)}
            aoDesfocar={tela.cancelarRemocao}
            style={e.remover}
          >
            <Trash2 size={20} aria-hidden="true" />
            {aguarda ? "Confirmar remoção" : "Remover"}
          </Focavel>
        </div>
      </div>
    </RegiaoFoco>
  );
}

/**
 * Focusing a row calls `tela.focar`, and the panel follows `tela.focada`. Neither the add button
 * nor the panel calls it, so moving the remote from a row to the panel's buttons leaves the panel
 * on that list. On a TV the focus has already chosen the list, so a press enters it; elsewhere a
 * press only chooses it, and "Entrar" in the panel enters.
 */
export function EscolhaLarga({ tela }: { tela: TelaListas }) {
  const e = estilos();
  // `focada` can be undefined, and then there is no panel. `removendo` disables the rows, the add
  // button and the panel's three buttons until the removal ends.
  const { focada, removendo } = tela;
  return (
    <div style={e.tela}>
      <Marca cor={claro.tinta} />
      <div style={e.corpo}>
        <RegiaoFoco lembrarUltimo style={e.coluna}>
          <h2 style={e.tituloColuna}>Suas listas</h2>
          {(tela.salvas ?? []).map((lista, i) => {
            // Drives the dot's colour and, outside the TV, the lasting highlight: with touch or a
            // mouse the chosen row has to stay marked after the focus has left it.
            const ehFocada = lista.id === focada?.id;
            // A new `geracao` changes every key, so the rows mount again and the first one asks
            // for the initial focus once more.
            return (
              <Focavel
                key={`${tela.geracao}:${lista.id}`}
                rotulo={lista.nome}
                focoInicial={i === 0}
                desativado={removendo}
                aoFocar={() => tela.focar(lista.id)}
                aoPressionar={() => (ehTV ? tela.usarSalva(lista) : tela.focar(lista.id))}
                style={!ehTV && ehFocada ? { ...e.fileira, ...e.focadaSempre } : e.fileira}
              >
                <span style={{ ...e.ponto, background: corDoPonto(lista, ehFocada, tela.statusFocada) }} />
                <span style={e.textos}>
                  <span style={e.nome}>{lista.nome}</span>
                  <span style={e.detalhe}>
                    {rotuloTipo(lista)} · {hostDe(lista)}
                  </span>
                </span>
              </Focavel>
            );
          })}
          <Focavel
            desativado={removendo}
            aoPressionar={tela.nova}
            style={e.adicionar}
            estiloFoco={e.adicionarFoco}
          >
            <Plus size={22} aria-hidden="true" />
            Adicionar lista
          </Focavel>
        </RegiaoFoco>
        {focada && <Painel tela={tela} lista={focada} e={e} />}
      </div>
    </div>
  );
}
