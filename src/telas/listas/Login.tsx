// The lists screen: add a list (typed, by provider code, the demonstration, or from a phone), edit one,
// choose the list to use and remove lists.
import type { CSSProperties } from "react";
import { focar } from "#/plataforma/foco";
import { claro, ehTV } from "#/ui/tema";
import { useLarguraJanela } from "#/ui/useCompacto";
import { Ajuda } from "./Ajuda";
import { EscolhaEstreita } from "./EscolhaEstreita";
import { EscolhaLarga } from "./EscolhaLarga";
import { CHAVE_CELULAR, Formulario } from "./Formulario";
import { Marca } from "./Marca";
import { PeloCelular } from "./PeloCelular";
import { PeloCelularFixo } from "./PeloCelularFixo";
import { useTelaListas } from "./useTelaListas";

/** Windows at least this wide get the side-by-side layouts. */
export const LARGURA_LARGA = 820;

interface Props {
  /** Called once a list was entered. */
  aoEntrar: () => void;
}

function estilos(largo: boolean) {
  return {
    tela: {
      flex: 1,
      minHeight: 0,
      display: "flex",
      flexDirection: largo ? "row" : "column",
      background: claro.fundoTela,
      color: claro.tinta,
    },
    esquerda: {
      flex: "0 0 40%",
      maxWidth: 720,
      display: "flex",
      flexDirection: "column",
      padding: ehTV ? "20px 28px" : "28px 36px",
      boxSizing: "border-box",
      background: claro.barra,
      overflowY: "auto",
    },
    marca: { flexShrink: 0, padding: "18px 20px 6px" },
    direita: {
      flex: 1,
      minHeight: 0,
      minWidth: 0,
      overflowY: "auto",
      display: "flex",
      flexDirection: "column",
      padding: largo ? (ehTV ? "24px 48px" : "48px 56px") : "16px 20px 32px",
      boxSizing: "border-box",
    },
    // Auto margins centre a short column and let a long one scroll from its top.
    miolo: {
      flexShrink: 0,
      margin: largo ? "auto 0" : "8px 0 0",
      display: "flex",
      justifyContent: "center",
    },
    centro: { flexShrink: 0, margin: "auto", width: "100%", display: "flex", justifyContent: "center" },
  } satisfies Record<string, CSSProperties>;
}

export function Login({ aoEntrar }: Props) {
  const largo = useLarguraJanela() >= LARGURA_LARGA;
  const tela = useTelaListas(aoEntrar, largo);
  const { salvas, formAberto, editando, entrando } = tela;
  const e = estilos(largo);
  // The pairing panel's place beside the form; while a list is entered the help takes it. The phone button
  // belongs to layouts without that place, or the form would grow by a row whenever entering starts.
  const lugarDoPainel = largo && ehTV && formAberto && editando === undefined;
  const painelCelular = lugarDoPainel && !entrando;

  function conteudo() {
    if (salvas === undefined) return null;
    if (largo && !formAberto && salvas.length > 0) return <EscolhaLarga tela={tela} />;
    const direita = (
      <div style={e.direita}>
        <div style={e.miolo}>
          {formAberto ? (
            <Formulario tela={tela} mostrarCelular={ehTV && editando === undefined && !lugarDoPainel} />
          ) : (
            <EscolhaEstreita tela={tela} />
          )}
        </div>
      </div>
    );
    if (!largo) {
      return (
        <>
          <div style={e.marca}>
            <Marca tamanho={32} cor={claro.tinta} />
          </div>
          {direita}
        </>
      );
    }
    return (
      <>
        <div style={e.esquerda}>
          <div style={e.centro}>
            {painelCelular ? <PeloCelularFixo aoReceber={tela.entrarCom} /> : <Ajuda />}
          </div>
        </div>
        {direita}
      </>
    );
  }

  // Focus goes back to the button that opened the dialog; it stays there while a received list is entered.
  const voltarAoBotao = () => focar(CHAVE_CELULAR);

  return (
    <section style={e.tela} aria-label="Listas">
      {conteudo()}
      <PeloCelular
        aberto={tela.celularAberto}
        fechar={() => {
          tela.fecharCelular();
          voltarAoBotao();
        }}
        aoReceber={(lista) => {
          tela.entrarCom(lista);
          voltarAoBotao();
        }}
      />
    </section>
  );
}
