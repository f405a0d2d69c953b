// The narrow chooser: one row per saved list (use it, edit it, remove it in two presses) and a new list.
import { List, Pencil, Plus, Trash2 } from "lucide-react";
import { type CSSProperties, useRef } from "react";
import { Focavel } from "#/ui/Focavel";
import { claro, cores, fonte } from "#/ui/tema";
import { useToqueFora } from "#/ui/useToqueFora";
import { botao, botaoPrincipal, seloTipo, tinta, titulo, umaLinha } from "./aparencia";
import { hostDe, rotuloTipo } from "./apresentacao";
import type { TelaListas } from "./useTelaListas";

/**
 * Built again on each render, so the sizes and colours are those the helpers return at that
 * moment. Where a helper's style is spread, the properties after it win: `acao` turns the common
 * button into a narrow one for an icon, while `remover` sets no width, so that the word "Remover?"
 * has room.
 */
function estilos() {
  // `minWidth: 0` on `lista` and `textos` lets them shrink below the width of their text; without
  // it a long list name would push the edit and remove buttons out of the row.
  return {
    coluna: { display: "flex", flexDirection: "column", gap: 12, width: "100%", maxWidth: 620 },
    titulo: titulo(),
    linha: { fontSize: fonte.corpo, color: claro.tintaSuave, margin: "-4px 0 8px" },
    fileira: { display: "flex", gap: 8, alignItems: "stretch", flexShrink: 0 },
    lista: {
      flex: 1,
      minWidth: 0,
      display: "flex",
      alignItems: "center",
      gap: 12,
      padding: "10px 12px",
      backgroundColor: claro.cartao,
      transition: "transform 120ms ease-out",
    },
    crescer: { transform: "scale(1.02)" },
    icone: {
      width: 38,
      height: 38,
      flexShrink: 0,
      borderRadius: 12,
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      background: cores.destaqueFundo,
    },
    textos: { flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 6 },
    nome: { ...umaLinha, fontSize: fonte.subtitulo, fontWeight: 700, color: claro.tinta },
    detalhe: { display: "flex", alignItems: "center", gap: 8, minWidth: 0 },
    host: { ...umaLinha, fontSize: fonte.pequeno + 1, color: claro.tintaSuave },
    acao: { ...botao(), width: 50, padding: 0 },
    remover: {
      ...botao(),
      padding: "0 16px",
      color: cores.destaque,
      backgroundColor: tinta(cores.destaque, 0.2),
    },
    nova: { ...botaoPrincipal(), marginTop: 8 },
    // Only marks where the armed button is, for taps outside it; it draws no box of its own.
    envolve: { display: "contents" },
  } satisfies Record<string, CSSProperties>;
}

/**
 * Draws what `tela` holds and passes presses back to it; the only thing kept here is the ref to
 * the armed button. Both presses of the remove button call the same `tela.apagar`, and its label
 * and style follow `tela.aguardando`, the id of the list waiting for the second press.
 */
export function EscolhaEstreita({ tela }: { tela: TelaListas }) {
  const e = estilos();
  // While a removal runs, the edit, remove and add buttons are disabled, so no second change to
  // the lists starts from them.
  const { removendo } = tela;
  // One ref serves all the rows, because it is attached only to the row whose removal is waiting.
  // When another row is armed, React clears the ref of the old one before it sets the new one.
  const armado = useRef<HTMLDivElement>(null);
  // A tap elsewhere does not have to move the focus, so `aoDesfocar` on the button is not enough
  // to disarm it; this covers the tap, and only while a list is waiting.
  useToqueFora(tela.aguardando !== undefined, armado, tela.cancelarRemocao);
  return (
    <div style={e.coluna}>
      <h1 style={e.titulo}>Escolha a lista</h1>
      <p style={e.linha}>Suas listas salvas neste aparelho.</p>
      {(tela.salvas ?? []).map((lista, i) => {
        // With lists a, b and c and `aguardando` equal to b, only the row of b shows "Remover?"
        // and carries the ref. When nothing waits, `aguardando` is undefined and no row matches.
        const aguarda = tela.aguardando === lista.id;
        // The key joins `geracao` to the id, so a new `geracao` mounts every row afresh, including
        // the first one with its `focoInicial`, even when the lists are the same.
        return (
          <div key={`${tela.geracao}:${lista.id}`} style={e.fileira}>
            <Focavel
              focoInicial={i === 0}
              rotulo={lista.nome}
              aoPressionar={() => tela.usarSalva(lista)}
              style={e.lista}
              estiloFoco={e.crescer}
            >
              <span style={e.icone}>
                <List size={22} color={cores.destaque} aria-hidden="true" />
              </span>
              <span style={e.textos}>
                <span style={e.nome}>{lista.nome}</span>
                <span style={e.detalhe}>
                  <span style={seloTipo()}>{rotuloTipo(lista)}</span>
                  <span style={e.host}>{hostDe(lista)}</span>
                </span>
              </span>
            </Focavel>
            <Focavel
              rotulo="Editar"
              desativado={removendo}
              aoPressionar={() => tela.editar(lista)}
              style={e.acao}
            >
              <Pencil size={20} color={claro.tintaSuave} aria-hidden="true" />
            </Focavel>
            <div ref={aguarda ? armado : undefined} style={e.envolve}>
              <Focavel
                rotulo={aguarda ? "Remover?" : "Remover"}
                desativado={removendo}
                aoPressionar={() => tela.apagar(lista)}
                aoDesfocar={tela.cancelarRemocao}
                style={aguarda ? e.remover : e.acao}
              >
                {aguarda ? "Remover?" : <Trash2 size={20} color={cores.erro} aria-hidden="true" />}
              </Focavel>
            </div>
          </div>
        );
      })}
      <Focavel desativado={removendo} aoPressionar={tela.nova} style={e.nova}>
        <Plus size={22} aria-hidden="true" />
        Adicionar nova lista
      </Focavel>
    </div>
  );
}
